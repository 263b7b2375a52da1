/*
 * Drives the picker through a small parent that holds the choice in state, so a touched entry
 * travels from the list to the callback and back into the closed row. The tests press the row to
 * open the list, optionally type a search, then press an entry or one of the two controls. What
 * they check is the row's text, the entries left in the list, and the calls the callback received.
 * Entries and controls exist on screen while the list is open, so rendering and opening have to
 * come first. The last test renders the picker directly, with a choice given for the row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { settle } from '../../testing/screens';
import { EMPTY_CHOICE, type ChoiceRecord } from './ChoiceRecord';
import { SearchableListPicker } from './SearchableListPicker';

/**
 * Neither the Ids nor the names are sorted, so a picker that sorted its entries would fail the
 * order test. The Georgian name has a space in it for the search that spans two words.
 */
const MAKES: ChoiceRecord[] = [
  { Id: 7, Name: 'Mercedes-Benz' },
  { Id: 3, Name: 'BMW' },
  { Id: 12, Name: 'Toyota' },
  { Id: 40, Name: 'ქართული ავტო' },
];
const CAPTION = 'მწარმოებელი';

/** Keeps the choice the way a form does, and records what the picker reported. */
function Form({ items, onSelected }: { items: ChoiceRecord[]; onSelected: jest.Mock }) {
  // Starts empty, so the closed row first shows the caption with "*".
  const [make, setMake] = useState(EMPTY_CHOICE);
  return (
    <SearchableListPicker
      items={items}
      selected={make}
      caption={CAPTION}
      onSelected={(choice) => {
        onSelected(choice);
        setMake(choice);
      }}
      testID="make"
    />
  );
}

/**
 * A query returns null instead of throwing when nothing matches, which lets the tests assert that
 * the list is closed.
 */
const searchField = () => screen.queryByPlaceholderText('ძებნა');
// The list draws its rows in batches after each change; the steps wait for them.
async function typeSearch(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('ძებნა'), text);
  await settle();
}
/**
 * The prefix leaves out the controls, whose ids are make-back and make-clear. Labels come back in
 * drawing order, so comparing arrays also checks the order.
 */
const entryNames = () =>
  screen.queryAllByTestId(/^make-item-/).map((entry) => entry.props.accessibilityLabel);

async function renderForm(items = MAKES) {
  const onSelected = jest.fn();
  await render(<Form items={items} onSelected={onSelected} />);
  return onSelected;
}

async function openList() {
  await fireEvent.press(screen.getByTestId('make'));
  await settle();
}

/**
 * Expects that nothing is chosen yet: the closed row is a button too, and once it shows BMW it
 * could match the same name.
 */
async function chooseBmw() {
  await openList();
  await fireEvent.press(screen.getByRole('button', { name: 'BMW' }));
}

describe('SearchableListPicker', () => {
  it('does not open over an empty list', async () => {
    await renderForm([]);
    await openList();
    expect(searchField()).not.toBeOnTheScreen();
  });

  it('opens on the row with every entry in the given order', async () => {
    await renderForm();
    expect(screen.getByText(`${CAPTION}*`)).toBeOnTheScreen();
    await openList();
    expect(searchField()).toHaveDisplayValue('');
    expect(entryNames()).toEqual(MAKES.map((make) => make.Name));
  });

  // The filter lowercases both sides and looks for a substring: "CEDES-b" becomes "cedes-b", found
  // inside "mercedes-benz". The Latin "o" finds Toyota alone, because the Georgian letter "ო" is a
  // different character. "Lada" matches nothing and leaves an empty list.
  it.each([
    { search: 'CEDES-b', found: ['Mercedes-Benz'] },
    { search: 'mw', found: ['BMW'] },
    { search: 'ლი ა', found: ['ქართული ავტო'] },
    { search: 'o', found: ['Toyota'] },
    { search: 'Lada', found: [] },
  ])('searching "$search" keeps $found', async ({ search, found }) => {
    await renderForm();
    await openList();
    await typeSearch(search);
    expect(entryNames()).toEqual(found);
  });

  it('closes on a touched entry and reports it', async () => {
    const onSelected = await renderForm();
    await chooseBmw();
    expect(onSelected).toHaveBeenCalledWith({ Id: 3, Name: 'BMW' });
    expect(searchField()).not.toBeOnTheScreen();
    expect(screen.getByTestId('make')).toHaveTextContent('BMW');
  });

  it('clears the choice with the close control', async () => {
    const onSelected = await renderForm();
    await chooseBmw();
    await openList();
    await fireEvent.press(screen.getByTestId('make-clear'));
    // The first call reported BMW, so the last call is the one to check.
    expect(onSelected).toHaveBeenLastCalledWith(EMPTY_CHOICE);
    expect(searchField()).not.toBeOnTheScreen();
    expect(screen.getByTestId('make')).toHaveTextContent(`${CAPTION}*`);
  });

  it('keeps the choice with the back control and starts the next opening unfiltered', async () => {
    const onSelected = await renderForm();
    await chooseBmw();
    await openList();
    await typeSearch('toy');
    await fireEvent.press(screen.getByTestId('make-back'));
    // The one call comes from choosing BMW; going back closes the list without reporting anything.
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(searchField()).not.toBeOnTheScreen();
    expect(screen.getByTestId('make')).toHaveTextContent('BMW');

    // The text "toy" is still in the picker's state after going back; opening resets it, so all
    // four entries return.
    await openList();
    expect(searchField()).toHaveDisplayValue('');
    expect(entryNames()).toHaveLength(MAKES.length);
  });

  it('draws the row from the choice the form gives', async () => {
    const field = (rowChoice: ChoiceRecord) => (
      <SearchableListPicker
        items={MAKES}
        selected={EMPTY_CHOICE}
        caption={CAPTION}
        onSelected={jest.fn()}
        rowChoice={rowChoice}
        testID="make"
      />
    );
    await render(field(EMPTY_CHOICE));
    expect(screen.getByTestId('make')).toHaveTextContent(`${CAPTION}*`);
    // The selected prop stays empty and nothing is touched, so the name Toyota can reach the row
    // through rowChoice alone.
    await screen.rerender(field({ Id: 12, Name: 'Toyota' }));
    expect(screen.getByTestId('make')).toHaveTextContent('Toyota');
  });
});
