import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { account, addCard, cards, newClient } from './followUpSupport.ts';
import type { Account } from './followUpSupport.ts';
import { leavesStoreAlone } from './storeSnapshot.ts';
import { DRIVER_PHONE, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
let stranger: Account;
before(async () => {
  server = await startTestServer();
  stranger = await newClient(server, 599340001);
  await addCard(server, stranger, { number: '5555 5555 5555 4444' });
});
after(() => server.close());

type Card = { id: number; card_mask: string; default: string };

const act = (who: Account, json: Record<string, unknown>) =>
  server.api('actions', { json, token: who.token });

/** A client with three cards, the first one the default. */
async function clientWithCards(phone: number): Promise<{ owner: Account; saved: Card[] }> {
  const owner = await newClient(server, phone);
  for (const number of ['4111 1111 1111 1111', '5555 5555 5555 4444', '3782 822463 10005']) {
    await addCard(server, owner, { number });
  }
  return { owner, saved: (await cards(server, owner)) as Card[] };
}

const defaults = (list: unknown) => (list as Card[]).map((card) => card.default).join('');

describe('saved cards', () => {
  test("the list is the bare list of the caller's own cards", async () => {
    const { saved } = await clientWithCards(599340002);
    assert.ok(Array.isArray(saved));
    assert.deepEqual(
      saved.map(({ card_mask }) => card_mask),
      ['**** **** **** 1111', '**** **** **** 4444', '**** **** **** 0005'],
    );
    assert.equal(defaults(saved), '100');
    const theirs = (await cards(server, stranger)) as Card[];
    assert.equal(theirs.length, 1);
    assert.ok(!saved.some((card) => card.id === theirs[0].id));
    assert.deepEqual(await cards(server, await newClient(server, 599340003)), []);
  });

  test('making a card the default moves the one mark to it', async (t) => {
    const { owner, saved } = await clientWithCards(599340004);
    const cases: readonly [string, unknown, string][] = [
      ['the third card', saved[2].id, '001'],
      ['the second, its id as text', String(saved[1].id), '010'],
      ['the default one again', saved[1].id, '010'],
    ];
    for (const [name, reccId, marks] of cases) {
      await t.test(name, async () => {
        const reply = await act(owner, { action: 'update_default_card', recc_id: reccId });
        assert.deepEqual(reply.body, { code: 4 });
        assert.equal(defaults(await cards(server, owner)), marks);
      });
    }
  });

  test('removing the default card hands the mark to the newest card left', async () => {
    const { owner, saved } = await clientWithCards(599340005);
    assert.deepEqual((await act(owner, { action: 'remove_card', recc_id: saved[0].id })).body, {
      error: false,
    });
    const left = (await cards(server, owner)) as Card[];
    assert.deepEqual(
      left.map((card) => [card.id, card.default]),
      [
        [saved[1].id, '0'],
        [saved[2].id, '1'],
      ],
    );
    await act(owner, { action: 'remove_card', recc_id: saved[1].id });
    assert.equal(defaults(await cards(server, owner)), '1');
  });

  test("another's card, or no card, is refused and nothing changes", async (t) => {
    const { owner, saved } = await clientWithCards(599340006);
    const [theirs] = (await cards(server, stranger)) as Card[];
    const driver = await account(server, DRIVER_PHONE, 2);
    // the card named, and who names it when not its owner
    const cases: readonly [string, unknown, Account?][] = [
      ["another client's card", theirs.id],
      ["a driver naming a client's card", saved[0].id, driver],
      ['a card that does not exist', 999_999],
      ['an id that is no number', 'first'],
      ['no id', undefined],
      ['id 0', 0],
      ['a negative id', -1],
      ['a fractional id', 1.5],
      ['an id in a list', [saved[0].id]],
      ['a flag for an id', true],
    ];
    const replies = new Map<string, unknown>();
    for (const [name, reccId, who = owner] of cases) {
      await t.test(name, async () => {
        const removed = await leavesStoreAlone(server, () =>
          act(who, { action: 'remove_card', recc_id: reccId }),
        );
        assert.equal(typeof removed.body.error, 'string');
        const made = await leavesStoreAlone(server, () =>
          act(who, { action: 'update_default_card', recc_id: reccId }),
        );
        assert.equal(made.body.code, 3);
        assert.equal(typeof made.body.error, 'string');
        assert.deepEqual(await cards(server, owner), saved);
        assert.deepEqual(await cards(server, stranger), [theirs]);
        replies.set(name, [removed.body, made.body]);
      });
    }
    for (const name of ["another client's card", "a driver naming a client's card"]) {
      assert.deepEqual(
        replies.get(name),
        replies.get('a card that does not exist'),
        `${name} is refused as one that does not exist`,
      );
    }
  });
});

test('actions answer an unknown word with an error', async (t) => {
  for (const action of ['remove_everything', 'constructor', '__proto__', 7, undefined]) {
    await t.test(String(action), async () => {
      const reply = await act(stranger, { action, recc_id: 1 });
      assert.deepEqual(reply.body, { error: 'უცნობი მოქმედება' });
    });
  }
});
