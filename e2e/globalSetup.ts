import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startStandIn } from './standIn';

/** Starts the stand-in service serving the web build; returns the teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zimrak-e2e-'));
  const service = await startStandIn(dataDir, {
    // Tests sign the seeded accounts in again and again, and upload and listen side by side,
    // all from 127.0.0.1.
    settings: {
      STANDIN_CODES_PER_PHONE: '1000',
      STANDIN_ADDRESS_LIMIT: '100000',
      STANDIN_UPLOADS_PER_ADDRESS: '100',
      STANDIN_STREAMS_PER_ADDRESS: '500',
    },
  });
  process.env.ZIMRAK_BASE_URL = service.url;
  return async () => {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
