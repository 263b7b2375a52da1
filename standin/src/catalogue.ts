/*
 * Answers requests for the choice lists and slides straight from the database, wrapping rows as an
 * object with error false and data. The handlers share the app's database handle and query it on
 * each request, so a changed table shows in the next reply. Listing the models of a make takes an
 * id from the request body and checks it with the same lookup that is exported for other modules.
 */
import type { App } from './app.ts';
import type { Database } from './db.ts';
import { Refusal, readInteger } from './fields.ts';
import { errorReply, refusing } from './router.ts';
import type { Routes } from './router.ts';

type Catalogue = 'cities' | 'makes' | 'vehicle_categories' | 'colors';

type Entry = { id: number; name: string };

// Table names cannot be bound as parameters, so each statement is spelled out.
const LIST_SQL: Record<Catalogue, string> = {
  cities: 'SELECT id, name FROM cities ORDER BY id',
  makes: 'SELECT id, name FROM makes ORDER BY id',
  vehicle_categories: 'SELECT id, name FROM vehicle_categories ORDER BY id',
  colors: 'SELECT id, name FROM colors ORDER BY id',
};

const HAS_SQL: Record<Catalogue, string> = {
  cities: 'SELECT 1 FROM cities WHERE id = ?',
  makes: 'SELECT 1 FROM makes WHERE id = ?',
  vehicle_categories: 'SELECT 1 FROM vehicle_categories WHERE id = ?',
  colors: 'SELECT 1 FROM colors WHERE id = ?',
};

/**
 * An id without a row makes get return undefined, which becomes false here.
 */
export function catalogueHas(db: Database, catalogue: Catalogue, id: number): boolean {
  return db.prepare(HAS_SQL[catalogue]).get(id) !== undefined;
}

function list(db: Database, catalogue: Catalogue): Entry[] {
  return db.prepare(LIST_SQL[catalogue]).all() as Entry[];
}

export function catalogueRoutes(app: App): Routes {
  const { db } = app;
  return {
    'GET static?sliders': (ctx) => {
      const slides = db.prepare('SELECT image, title FROM slides ORDER BY id').all() as {
        image: string;
        title: string;
      }[];
      // Origin and image are joined with nothing between them, so the separating slash has to come
      // from one of the two.
      ctx.json(200, {
        error: false,
        data: slides.map((slide) => ({ image: ctx.origin + slide.image, title: slide.title })),
      });
    },
    'GET static?makes': (ctx) => ctx.json(200, { error: false, data: list(db, 'makes') }),
    'POST static?makes': refusing(errorReply, async (ctx) => {
      // An absent body becomes an empty object, so readInteger is never handed null.
      const makeId = readInteger((await ctx.body()) ?? {}, 'id', 1, Number.MAX_SAFE_INTEGER);
      // Checked separately so that an unknown make is refused, while a known make without models
      // gets an empty list.
      if (!catalogueHas(db, 'makes', makeId)) throw new Refusal('მწარმოებელი ვერ მოიძებნა');
      const models = db
        .prepare('SELECT id, name FROM models WHERE make_id = ? ORDER BY id')
        .all(makeId) as Entry[];
      ctx.json(200, { error: false, data: models });
    }),
    'GET static?categories_driver': (ctx) =>
      ctx.json(200, { error: false, data: list(db, 'vehicle_categories') }),
    'GET static?colors': (ctx) => ctx.json(200, { error: false, data: list(db, 'colors') }),
    'GET static?cities': (ctx) => ctx.json(200, { error: false, data: list(db, 'cities') }),
  };
}
