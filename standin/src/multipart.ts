import type { IncomingMessage } from 'node:http';
import { HttpError, readBody } from './http.ts';

/**
 * Reads a multipart/form-data body of at most limit bytes. Parsing is left to
 * the platform's fetch Request, which yields File objects for file parts.
 */
export async function readMultipart(req: IncomingMessage, limit: number): Promise<FormData> {
  const contentType = req.headers['content-type'] ?? '';
  const body = await readBody(req, limit);
  try {
    return await new Request('http://standin.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    }).formData();
  } catch {
    throw new HttpError(400, 'malformed multipart body');
  }
}
