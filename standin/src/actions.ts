import type { Body } from './http.ts';
import type { Context, Routes } from './router.ts';
import type { Session } from './sessions.ts';

// The app sends many unrelated requests to the one resource `actions`, told apart by the
// word in `action`; each area of the service registers the words it answers.

/** Answers one action word; the body and the caller's session are already read. */
export type ActionHandler = (ctx: Context, body: Body, session: Session) => void | Promise<void>;

export type ActionHandlers = Readonly<Record<string, ActionHandler>>;

export function actionRoutes(handlers: ActionHandlers): Routes {
  return {
    'POST actions': async (ctx) => {
      const session = ctx.requireSession();
      const body = (await ctx.body()) ?? {};
      const action = body.action;
      if (typeof action !== 'string' || !Object.hasOwn(handlers, action)) {
        ctx.json(200, { error: 'უცნობი მოქმედება' });
        return;
      }
      await handlers[action](ctx, body, session);
    },
  };
}
