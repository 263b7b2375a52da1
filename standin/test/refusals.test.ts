/*
 * Two tables drive the tests: `CASES` varies who sends a sound request, and `INPUT_CASES` varies
 * what a rightful sender puts in it. An entry's `prepare` makes its records through the server and
 * answers a request that can be sent repeatedly. The loops send the requests to be refused first,
 * each inside `leavesStoreAlone`, and the sound one last, because that one may use the record up.
 * One server and its accounts serve the whole run, so orders and cards pile up from entry to
 * entry.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { act, onlineDriver } from './driverSupport.ts';
import {
  LEGAL_CLIENT_PHONE,
  account,
  addCard,
  cards,
  devCall,
  details,
  moveOrder,
  newClient,
  placeOrder,
} from './followUpSupport.ts';
import type { Account } from './followUpSupport.ts';
import { leavesStoreAlone } from './storeSnapshot.ts';
import { startTestServer } from './support.ts';
import type { Reply, TestServer } from './support.ts';

// Every request that reads or changes a record, made by someone it does not belong to and
// with input the service cannot take: each is refused with an `error` and changes nothing,
// while the same request of the record's owner, with sound input, is done.

let server: TestServer;
/** A legal entity, who may also pay by invoice. */
let owner: Account;
/**
 * Has orders and a profile of its own, so it stands for a signed-in client whose account is sound
 * but whose record is another one.
 */
let stranger: Account;
let driver: Account;
let otherDriver: Account;
/**
 * Shaped like an account so that it passes through the same `Call` and `Send` as the others. It is
 * also the sender of the sound `register` and `auth` requests.
 */
const nobody: Account = { token: '', id: 0, phone: 0 };

/**
 * `orderIn` hands orders to this phone, and `driver` is made with the same one. If the two
 * differed, `driver` would hold none of the orders and his cases would fail.
 */
const DRIVER = 599810002;

// The accounts exist only once this hook has run, while the tables below are built as the module
// loads. That is why the tables hold functions that answer accounts, not the accounts themselves.
before(async () => {
  server = await startTestServer();
  owner = await account(server, LEGAL_CLIENT_PHONE, 1);
  stranger = await newClient(server, 599810001);
  driver = await onlineDriver(server, DRIVER);
  otherDriver = await onlineDriver(server, 599810003);
});
after(() => server.close());

/** An order of the client's, moved to status and given to the driver when it needs one. */
async function orderIn(status: number, client: Account = owner): Promise<number> {
  const id = await placeOrder(server, client);
  // A new order already stands at 1, so `orderIn(1)` skips the move and has no driver.
  // `orderIn(4)` moves it to 4 with `DRIVER`; 9 would be a move without a driver.
  if (status !== 1) await moveOrder(server, id, status, status === 9 ? undefined : DRIVER);
  return id;
}

/**
 * Adds one more card on each call and takes the last of the list as the new one, so it relies on
 * `cards` listing the newest at the end.
 */
async function ownerCard(): Promise<number> {
  await addCard(server, owner);
  const saved = (await cards(server, owner)) as { id: number }[];
  return saved[saved.length - 1].id;
}

/**
 * A request with everything fixed but its sender, so that strangers and owner send exactly the
 * same thing about the same record.
 */
type Call = (who: Account) => Promise<Reply>;

/**
 * Only the token follows the sender. A `user_id` in the body stays the one given here, so a
 * stranger asking for the owner's list still names the owner.
 */
const api = (path: string, json: Record<string, unknown>): Call => {
  return (who) => server.api(path, { json, token: who.token });
};

const action = (word: string, json: Record<string, unknown>): Call => {
  return (who) => act(server, who, word, json);
};

/**
 * Compared as a whole body, so an additional field in the answer fails the test too. Refusals
 * carry a string in `error` where this has `false`.
 */
const DONE = { error: false };
const PAID = { code: 4 };

type Case = {
  readonly name: string;
  /** Makes the record; answers the request that touches it. */
  readonly prepare: () => Promise<Call>;
  /**
   * A function, since a plain `owner` would be read while the table is built and stay undefined.
   */
  readonly owner: () => Account;
  readonly strangers: readonly [string, () => Account][];
  /** What the owner's request answers. */
  readonly done: (reply: Reply) => void;
};

/**
 * For acts that belong to the client. The driver who holds the order is listed too: having a part
 * in the order does not let him cancel, pay for or review it.
 */
const clientStrangers: Case['strangers'] = [
  ['another client', () => stranger],
  ["the order's driver", () => driver],
  ['another driver', () => otherDriver],
  ['nobody signed in', () => nobody],
];

/**
 * The mirror of `clientStrangers`, for steps that belong to the driver: here the order's own
 * client is among those refused.
 */
const driverStrangers: Case['strangers'] = [
  ['another driver', () => otherDriver],
  ["the order's client", () => owner],
  ['nobody signed in', () => nobody],
];

const isDone = (reply: Reply) => assert.deepEqual(reply.body, DONE);

const CASES: readonly Case[] = [
  {
    name: 'reading an order in hand',
    // Status 4 gives the order a driver. He is left out of the strangers below, so this case
    // asserts nothing about his own reading of it.
    prepare: async () => {
      const id = await orderIn(4);
      return api('order?details', { id });
    },
    owner: () => owner,
    strangers: [
      ['another client', () => stranger],
      ['another driver', () => otherDriver],
      ['nobody signed in', () => nobody],
    ],
    done: (reply) => assert.equal(reply.body.status_id, 4),
  },
  {
    name: "following the order's driver",
    // The position has to be stored before the request is made, because `done` expects these same
    // three numbers back. The assertion on `moved` makes a failed setup show here and not as a
    // wrong answer later.
    prepare: async () => {
      const id = await orderIn(4);
      const moved = await devCall(server, 'orders/driver-location', {
        id,
        latitude: 41.7,
        longitude: 44.8,
        heading: 90,
      });
      assert.deepEqual(moved.body, DONE);
      return api('order?get_driver_location', { id });
    },
    owner: () => owner,
    strangers: [
      ['another client', () => stranger],
      ['another driver', () => otherDriver],
      ['nobody signed in', () => nobody],
    ],
    done: (reply) => assert.deepEqual(reply.body, { latitude: 41.7, longitude: 44.8, heading: 90 }),
  },
  {
    name: 'cancelling an order a driver took',
    // The order is made while the body is built, once per case. All the strangers and then the
    // owner therefore aim at one id, and a refusal that cancelled it would spoil the owner's turn.
    prepare: async () => api('order?actions', { id: await orderIn(2), action: 'cancel' }),
    owner: () => owner,
    strangers: clientStrangers,
    done: isDone,
  },
  {
    name: 'cancelling an open order',
    // With status 1 no driver holds the order, so the strangers are another client and a driver
    // who has not taken it.
    prepare: async () => api('order?actions', { id: await orderIn(1), action: 'cancel' }),
    owner: () => owner,
    strangers: [
      ['another client', () => stranger],
      ['a driver who may take it', () => otherDriver],
    ],
    done: isDone,
  },
  {
    name: 'paying by invoice',
    prepare: async () => api('payment', { order_id: await orderIn(2), recc_id: 'invoice' }),
    owner: () => owner,
    strangers: clientStrangers,
    done: (reply) => assert.deepEqual(reply.body, PAID),
  },
  {
    name: "paying one's own order with another client's card",
    // The stranger pays for an order of his own, so the order gives no ground to refuse him and
    // the foreign card is what remains. `who === owner` compares identity, which works because the
    // table answers the very object held in `owner`.
    prepare: async () => {
      const card = await ownerCard();
      const own = await orderIn(2);
      const theirs = await orderIn(2, stranger);
      return (who) =>
        server.api('payment', {
          json: { order_id: who === owner ? own : theirs, recc_id: card },
          token: who.token,
        });
    },
    owner: () => owner,
    strangers: [['another client', () => stranger]],
    done: (reply) => assert.deepEqual(reply.body, PAID),
  },
  {
    name: 'reviewing a completed order',
    prepare: async () => action('review', { order_id: await orderIn(8), rating: 4, comment: '' }),
    owner: () => owner,
    strangers: clientStrangers,
    done: isDone,
  },
  {
    name: 'removing a card',
    prepare: async () => action('remove_card', { recc_id: await ownerCard() }),
    owner: () => owner,
    strangers: [
      ['another client', () => stranger],
      ['a driver', () => driver],
      ['nobody signed in', () => nobody],
    ],
    done: isDone,
  },
  {
    name: 'making a card the default',
    prepare: async () => action('update_default_card', { recc_id: await ownerCard() }),
    owner: () => owner,
    strangers: [
      ['another client', () => stranger],
      ['a driver', () => driver],
      ['nobody signed in', () => nobody],
    ],
    done: (reply) => assert.deepEqual(reply.body, PAID),
  },
  {
    name: 'stepping a paid order on',
    // The order must stand at 3 for this step to be accepted from its driver; the cases below
    // likewise start from the status their step needs, such as 7 for completing.
    prepare: async () => action('start_trip', { order_id: await orderIn(3) }),
    owner: () => driver,
    strangers: driverStrangers,
    done: isDone,
  },
  {
    name: 'completing a trip',
    prepare: async () => action('order_completed', { order_id: await orderIn(7) }),
    owner: () => driver,
    strangers: driverStrangers,
    done: isDone,
  },
  {
    name: 'reporting the position on the way',
    prepare: async () =>
      action('update_location', { order_id: await orderIn(5), latitude: 41.7, longitude: 44.8 }),
    owner: () => driver,
    strangers: driverStrangers,
    done: isDone,
  },
  {
    name: 'giving back an order not paid yet',
    prepare: async () => action('decline', { order_id: await orderIn(2) }),
    owner: () => driver,
    strangers: driverStrangers,
    done: isDone,
  },
  {
    name: "listing a user's orders",
    // The order placed first guarantees a list that is not empty, which `done` checks. Without it
    // this case would depend on earlier ones having run.
    prepare: async () => {
      await orderIn(1);
      return api('order?list', { user_id: owner.id });
    },
    owner: () => owner,
    strangers: [
      ['another client', () => stranger],
      ['a driver', () => driver],
      ['nobody signed in', () => nobody],
    ],
    done: (reply) => {
      assert.equal(reply.body.error, false);
      assert.ok(Array.isArray(reply.body.orders) && reply.body.orders.length > 0);
    },
  },
  {
    name: "registering a device for a user's notifications",
    prepare: async () =>
      api('msg?add_device', { user_id: owner.id, token: 'phone-1', os: 'android' }),
    owner: () => owner,
    strangers: [
      ['another client', () => stranger],
      ['nobody signed in', () => nobody],
    ],
    done: isDone,
  },
];

describe("someone else's records", () => {
  for (const entry of CASES) {
    test(entry.name, async (t) => {
      // Called once, before the loop, so that each refusal is tried on the record the owner then
      // uses.
      const call = await entry.prepare();
      for (const [name, who] of entry.strangers) {
        await t.test(`refused to ${name}`, async () => {
          const reply = await leavesStoreAlone(server, () => call(who()));
          // A type check is enough to tell refusal from success, since success answers `false`
          // here or has no `error`. The body is the failure message, to show what was answered
          // instead.
          assert.equal(typeof reply.body.error, 'string', JSON.stringify(reply.body));
        });
      }
      // Comes last because it may change the record: a cancelled order could not be cancelled
      // again. It also shows that the refusals above came from the sender, not from a faulty
      // request.
      await t.test('done for its owner', async () => entry.done(await call(entry.owner())));
    });
  }

  // Stands apart from the table because no owner's request matches it. Besides the unchanged
  // store, the client still reads status 2, as `orderIn` left it.
  test('the order a driver holds is not taken by another', async () => {
    const id = await orderIn(2);
    const reply = await leavesStoreAlone(server, () =>
      act(server, otherDriver, 'assign', { order_id: id }),
    );
    assert.equal(typeof reply.body.error, 'string');
    assert.equal((await details(server, owner, id)).body.status_id, 2);
  });
});

/** Values that no field of these requests takes, except where a field says otherwise. */
const WRONG_VALUES: readonly [string, unknown][] = [
  ['an object', { id: 1 }],
  ['a list', [1]],
  ['true', true],
  ['a negative number', -1],
  ['a fraction', 1.5],
  ['a huge number', 1e308],
  ['a number as text with an exponent', '1e3'],
  ['NaN as text', 'NaN'],
  ['an over-long text', 'ა'.repeat(5000)],
  ['a text with NUL', 'a\u0000b'],
  ['nothing', undefined],
];

/**
 * Unlike `Call`, leaves the body open as well, since the input cases replace one field of it at a
 * time.
 */
type Send = (who: Account, json: Record<string, unknown>) => Promise<Reply>;

/**
 * The strings in `fields` are labels from `WRONG_VALUES`. A listed label is skipped for that
 * field, not asserted to be accepted; an empty list means all eleven values must be refused.
 */
type InputCase = {
  readonly name: string;
  /** Makes the records the request needs; answers who sends it, where, and a sound body. */
  readonly prepare: () => Promise<{ who: Account; call: Send; body: Record<string, unknown> }>;
  /** The fields to send wrong, each with the wrong values it takes after all. */
  readonly fields: Readonly<Record<string, readonly string[]>>;
  readonly done: (reply: Reply) => void;
};

/**
 * Takes the path first and answers a `Send`, so a table entry can name its path without knowing
 * the sender yet.
 */
const to =
  (path: string): Send =>
  (who, json) =>
    server.api(path, { json, token: who.token });

/** Wrong values that are sound for a field that takes any number, or any text. */
const NUMBERS = ['a negative number', 'a fraction'];
const TEXTS = ['a number as text with an exponent', 'NaN as text'];

const INPUT_CASES: readonly InputCase[] = [
  {
    name: 'order?details',
    prepare: async () => ({
      who: owner,
      call: to('order?details'),
      body: { id: await orderIn(1) },
    }),
    fields: { id: [] },
    done: (reply) => assert.equal(reply.body.status_id, 1),
  },
  {
    name: 'order?actions',
    prepare: async () => ({
      who: owner,
      call: to('order?actions'),
      body: { id: await orderIn(1), action: 'cancel' },
    }),
    fields: { id: [], action: [] },
    done: isDone,
  },
  {
    name: 'order?list',
    prepare: async () => ({ who: owner, call: to('order?list'), body: { user_id: owner.id } }),
    fields: { user_id: [] },
    done: (reply) => assert.equal(reply.body.error, false),
  },
  {
    name: 'payment',
    prepare: async () => ({
      who: owner,
      call: to('payment'),
      body: { order_id: await orderIn(2), recc_id: 'invoice' },
    }),
    fields: { order_id: [], recc_id: [] },
    done: (reply) => assert.deepEqual(reply.body, PAID),
  },
  {
    name: 'actions: review',
    prepare: async () => ({
      who: owner,
      call: to('actions'),
      body: { action: 'review', order_id: await orderIn(8), rating: 5, comment: 'კარგი' },
    }),
    fields: {
      order_id: [],
      rating: [],
      comment: ['nothing', ...TEXTS],
    },
    done: isDone,
  },
  {
    name: 'actions: update_default_card',
    prepare: async () => ({
      who: owner,
      call: to('actions'),
      body: { action: 'update_default_card', recc_id: await ownerCard() },
    }),
    fields: { recc_id: [], action: [] },
    done: (reply) => assert.deepEqual(reply.body, PAID),
  },
  {
    name: 'actions: update_location',
    // `heading` also lists 'nothing', so three of the eleven values are skipped and eight are
    // sent. Both coordinates skip two and get nine, among them the missing value.
    prepare: async () => ({
      who: driver,
      call: to('actions'),
      body: {
        action: 'update_location',
        order_id: await orderIn(4),
        latitude: 41.7,
        longitude: 44.8,
        heading: 10,
      },
    }),
    fields: {
      order_id: [],
      latitude: NUMBERS,
      longitude: NUMBERS,
      heading: [...NUMBERS, 'nothing'],
    },
    done: isDone,
  },
  {
    name: 'actions: start_trip',
    prepare: async () => ({
      who: driver,
      call: to('actions'),
      body: { action: 'start_trip', order_id: await orderIn(3) },
    }),
    fields: { order_id: [] },
    done: isDone,
  },
  {
    name: 'profile',
    // Sent by `stranger`, so the sound request at the end rewrites that profile and leaves the
    // owner, a legal entity, as other cases need it.
    prepare: async () => ({
      who: stranger,
      call: to('profile'),
      body: {
        phone: stranger.phone,
        user_type: 1,
        name: 'თამარ',
        lastname: 'ლომიძე',
        email: '',
        is_legal: 0,
      },
    }),
    fields: {
      phone: [],
      user_type: [],
      name: TEXTS,
      is_legal: [],
    },
    done: isDone,
  },
  {
    name: 'msg?add_device',
    prepare: async () => ({
      who: stranger,
      call: to('msg?add_device'),
      body: { user_id: stranger.id, token: 'phone-2', os: 'ios' },
    }),
    fields: { user_id: ['nothing'], token: TEXTS },
    done: isDone,
  },
  {
    name: 'register, a client',
    // The code is requested once and must outlast all the refusals. The fields get 11, 11, 9, 11
    // and 11 wrong values, so the sound request comes after 53 refused ones and still has to find
    // its code valid.
    prepare: async () => {
      const phone = 599810098;
      const otp = await server.requestCode(phone, 1);
      const body = {
        phone,
        otp,
        name: 'თამარ',
        lastname: 'ლომიძე',
        email: '',
        user_type: 1,
        is_legal: 0,
      };
      return { who: nobody, call: to('register'), body };
    },
    fields: { phone: [], otp: [], name: TEXTS, user_type: [], is_legal: [] },
    done: (reply) => assert.equal(reply.body.code, 4),
  },
  {
    name: 'auth, asking for a code',
    // No `otp` is in the body, which makes this a request for a code and not a sign-in; it answers
    // `DONE` without a token.
    prepare: async () => ({
      who: nobody,
      call: to('auth'),
      body: { phone: 599810099, user_type: 1 },
    }),
    fields: { phone: [], user_type: [] },
    done: isDone,
  },
];

describe('input the service cannot take', () => {
  for (const entry of INPUT_CASES) {
    test(entry.name, async (t) => {
      // One set of records serves all the wrong values, which works only as long as no refusal
      // alters them.
      const { who, call, body } = await entry.prepare();
      for (const [field, takes] of Object.entries(entry.fields)) {
        // Matches by label, not by value. For 'nothing' the value is undefined, which JSON leaves
        // out, so that round tests the field missing.
        for (const [label, value] of WRONG_VALUES.filter(([label]) => !takes.includes(label))) {
          await t.test(`${field}: ${label}`, async () => {
            // The computed key comes after the spread and so replaces just that one field; the
            // others stay sound, which ties the refusal to the field under test.
            const reply = await leavesStoreAlone(server, () =>
              call(who, { ...body, [field]: value }),
            );
            assert.equal(typeof reply.body.error, 'string', JSON.stringify(reply.body));
          });
        }
      }
      await t.test('the sound request is done', async () => entry.done(await call(who, body)));
    });
  }

  // The last two bodies parse as JSON but are not objects, so parsing alone is not enough to pass.
  // Nine paths with five bodies each make 45 requests.
  test('bodies that are no JSON object are answered 400 on every path and store nothing', async (t) => {
    const bodies: readonly [string, string][] = [
      ['not JSON', 'id=1'],
      ['NaN', '{"id": NaN}'],
      ['cut off', '{"id": 1'],
      ['a list', '[1]'],
      ['a text', '"cancel"'],
    ];
    const paths = [
      'order?details',
      'order?actions',
      'order?list',
      'payment',
      'actions',
      'profile',
      'msg?add_device',
      'auth',
      'register',
    ];
    for (const path of paths) {
      for (const [name, text] of bodies) {
        await t.test(`${path}: ${name}`, async () => {
          // Goes through `body` because these texts must arrive as written; the content type is
          // then named by hand so that they are still read as JSON.
          const reply = await leavesStoreAlone(server, () =>
            server.api(path, {
              body: text,
              token: owner.token,
              headers: { 'content-type': 'application/json' },
            }),
          );
          assert.equal(reply.status, 400);
          assert.equal(typeof reply.body.error, 'string');
        });
      }
    }
  });
});
