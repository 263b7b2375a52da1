/*
 * Drives the saved cards screen through a real test store and a faked service that holds the list
 * of cards. `showCards` renders the screen and waits for the first load; it also hands back a
 * setter that changes what later loads return. The tests press rows and answer the system dialogs,
 * or post messages as the card page would. They then compare the request bodies with the rows on
 * screen, so a changed row shows that the list was loaded again after the action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { backendUrl } from '../../api/settings';
import { GET_CARDS } from '../../ordering/userFlowReducer';
import { fakeServiceForEachTest } from '../../testing/fakeService';
import { startTestStore, workflowsDone } from '../../testing/harness';
import { press, systemDialogs } from '../../testing/screens';
import type { CardRecord } from '../cards';
import { card } from '../exampleOrders';
import { CardsListScreen } from './CardsListScreen';

const service = fakeServiceForEachTest({ storage: { token: 'tok-41' } });

const { answerDialog } = systemDialogs();

/**
 * One id is a number and the other is text, as the service may send either. The text id must reach
 * the requests unchanged: '302', not 302.
 */
const visa = card({ id: 301, card_mask: '4111 **** **** 1111', default: '1' });
const master = card({ id: '302', card_mask: '5555 **** **** 4444', default: '0' });

/** The service's cards, changed by what the test makes it do. */
function savedCards(initial: CardRecord[]) {
  // The answer is a function over this variable, so each load reads the list as it stands then.
  // Setting a new list draws nothing until the screen asks again.
  let cards = initial;
  service.answer('POST getcards', () => cards);
  return (next: CardRecord[]) => {
    cards = next;
  };
}

async function showCards(cards: CardRecord[] = [visa, master]) {
  const setCards = savedCards(cards);
  const app = startTestStore();
  await render(
    <Provider store={app.store}>
      <CardsListScreen />
    </Provider>,
  );
  await act(workflowsDone);
  return { app, setCards };
}

/** The card rows as shown: mask, and whether the check mark is on it. */
const shownCards = () =>
  screen
    .queryAllByTestId(/^card-[^-]+$/)
    .map((row) => [row.props.testID, screen.queryByTestId(`${row.props.testID}-default`) !== null]);

/**
 * Stands in for the web page reporting its result. The message and the workflows it starts run
 * inside `act`, so the reload is drawn before the test goes on.
 */
const postFromPage = async (data: string) =>
  act(async () => {
    await fireEvent(screen.getByTestId('web-page'), 'message', {
      nativeEvent: { data, url: `${backendUrl}api/payment?card_form` },
    });
    await workflowsDone();
  });

describe('the saved cards screen', () => {
  test('asks for the cards and shows each with the default marked', async () => {
    const { app } = await showCards();
    expect(app.dispatched(GET_CARDS)).toHaveLength(1);
    expect(screen.getByTestId('card-301')).toHaveTextContent('4111 **** **** 1111', {
      exact: false,
    });
    expect(shownCards()).toEqual([
      ['card-301', true],
      ['card-302', false],
    ]);
    expect(screen.getByTestId('add-card')).toHaveTextContent('ბარათის დამატება', { exact: false });
  });

  test('without saved cards shows only the add-card row', async () => {
    await showCards([]);
    expect(shownCards()).toEqual([]);
    expect(screen.getByTestId('add-card')).toBeOnTheScreen();
  });

  test('touching a card makes it the default, and the mark moves with the reload', async () => {
    const { app, setCards } = await showCards();
    // The list changes inside the answer, so the mark can move only if the request arrived and the
    // cards were loaded after it. A mark moved on the screen alone would not ask the service.
    service.answer('POST actions', () => {
      setCards([
        { ...visa, default: '0' },
        { ...master, default: '1' },
      ]);
      return { code: 4 };
    });
    await press('card-302');
    expect(service.requestsTo('POST actions').map(({ body }) => body)).toEqual([
      { recc_id: '302', action: 'update_default_card' },
    ]);
    expect(shownCards()).toEqual([
      ['card-301', false],
      ['card-302', true],
    ]);
    expect(app.alerts).toEqual([]);
  });

  test('deletes a card only after "დიახ", then shows what the service holds', async () => {
    const { app, setCards } = await showCards();
    service.answer('POST actions', () => {
      setCards([visa]);
      return {};
    });
    // The first pass refuses and must send nothing; the second, from the same row, shows that a
    // refusal does not block a later deletion.
    await press('card-302-delete');
    expect(await answerDialog('არა')).toEqual({
      title: 'ბარათის წაშლა',
      message: 'დარწმუნებული ხართ, რომ გსურთ ბარათის წაშლა?',
      buttons: ['არა', 'დიახ'],
    });
    expect(service.requestsTo('POST actions')).toEqual([]);

    await press('card-302-delete');
    await answerDialog('დიახ');
    expect(service.requestsTo('POST actions').map(({ body }) => body)).toEqual([
      { recc_id: '302', action: 'remove_card' },
    ]);
    expect(shownCards()).toEqual([['card-301', true]]);
    expect(app.alerts).toEqual([
      { kind: 'success', title: 'წარმატება', message: 'ბარათი წარმატებით წაიშალა' },
    ]);
  });
});

describe('adding a card', () => {
  test('asks for consent first; "არა" opens no page', async () => {
    await showCards();
    await press('add-card');
    expect(await answerDialog('არა')).toEqual({
      title: 'ბარათის დამატება',
      message: 'თანახმა ვარ, შემდგომი გადახდებისთვის მოხდეს ბარათის მონაცემების დამახსოვრება.',
      buttons: ['არა', 'დიახ'],
    });
    // The page must wait for the consent: pressing the row by itself opens the dialog and nothing
    // more.
    expect(screen.queryByTestId('web-page')).toBeNull();
  });

  test('opens the card page with the session, and a card added there is shown', async () => {
    const { app, setCards } = await showCards([visa]);
    await press('add-card');
    await answerDialog('დიახ');
    expect(screen.getByTestId('web-page')).toHaveProp('source', {
      uri: `${backendUrl}api/payment?add_card=true&token=tok-41`,
    });
    // The new card is put in place before the page reports success, because that report is what
    // sets off the reload.
    setCards([visa, master]);
    await postFromPage('{"success":true}');
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(shownCards()).toEqual([
      ['card-301', true],
      ['card-302', false],
    ]);
    expect(app.alerts).toEqual([]);
  });

  test.each<[string, () => Promise<unknown>, object[]]>([
    [
      'a page that reports failure',
      () => postFromPage('{"success":false}'),
      [{ kind: 'error', title: 'შეცდომა', message: 'ბარათის დამატება ვერ მოხერხდა' }],
    ],
    ['the close control', () => press('web-page-close'), []],
  ])('%s hides the page and reloads nothing', async (_case, end, alerts) => {
    const { app } = await showCards([visa]);
    await press('add-card');
    await answerDialog('დიახ');
    await end();
    expect(screen.queryByTestId('web-page')).toBeNull();
    // The one request is the load made when the screen opened. A second would mean that a failed
    // or closed page reloaded the cards.
    expect(service.requestsTo('POST getcards')).toHaveLength(1);
    expect(app.alerts).toEqual(alerts);
  });
});
