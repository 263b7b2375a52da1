import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

type Entry = { id: number; name: string };

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

function entries(body: Record<string, unknown>): Entry[] {
  assert.equal(body.error, false);
  assert.ok(Array.isArray(body.data));
  const list: unknown[] = body.data;
  for (const entry of list) {
    assert.equal(typeof (entry as Entry).id, 'number');
    assert.equal(typeof (entry as Entry).name, 'string');
  }
  const typed = list as Entry[];
  assert.equal(new Set(typed.map(({ id }) => id)).size, typed.length, 'ids are unique');
  return typed;
}

describe('static catalogues', () => {
  test('sliders: three slides whose pictures this server serves', async () => {
    const reply = await server.api('static?sliders');
    assert.equal(reply.body.error, false);
    const slides = reply.body.data as { image: string; title: string }[];
    assert.equal(slides.length, 3);
    for (const { image, title } of slides) {
      assert.ok(image.startsWith(`${server.url}standin-assets/`), image);
      assert.ok(title.trim().length > 0);
      const picture = await fetch(image);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
      assert.match(await picture.text(), /^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
  });

  test('lists of makes, vehicle categories, colours and cities', async (t) => {
    const cases: readonly [string, readonly string[]][] = [
      [
        'static?makes',
        [
          'Mercedes-Benz',
          'Ford',
          'Isuzu',
          'Hyundai',
          'Toyota',
          'Volkswagen',
          'Mitsubishi',
          'Iveco',
        ],
      ],
      [
        'static?categories_driver',
        ['მცირე (1.5 ტონამდე)', 'საშუალო (3 ტონამდე)', 'დიდი (5 ტონამდე)', 'სატვირთო (10 ტონამდე)'],
      ],
      [
        'static?colors',
        ['თეთრი', 'შავი', 'ვერცხლისფერი', 'ნაცრისფერი', 'წითელი', 'ლურჯი', 'მწვანე', 'ყვითელი'],
      ],
      [
        'static?cities',
        ['თბილისი', 'ბათუმი', 'ქუთაისი', 'რუსთავი', 'ზუგდიდი', 'გორი', 'ფოთი', 'თელავი'],
      ],
    ];
    for (const [path, expected] of cases) {
      await t.test(path, async () => {
        const names = entries((await server.api(path)).body).map(({ name }) => name);
        assert.deepEqual(names.slice(0, expected.length), expected);
      });
    }
  });

  test('models of a make, and refusals for unknown or missing makes', async () => {
    const makes = entries((await server.api('static?makes')).body);
    const ford = makes.find(({ name }) => name === 'Ford');
    assert.ok(ford !== undefined);
    const models = entries((await server.api('static?makes', { json: { id: ford.id } })).body);
    assert.ok(models.some(({ name }) => name === 'Transit'));
    assert.ok(models.every(({ name }) => name !== 'Sprinter'));

    for (const json of [{ id: 999 }, {}, { id: 'ford' }]) {
      const reply = await server.api('static?makes', { json });
      assert.equal(reply.status, 200);
      assert.equal(typeof reply.body.error, 'string', JSON.stringify(json));
    }
  });
});
