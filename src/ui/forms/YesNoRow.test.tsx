/*
 * Renders the yes/no question once for each answer and order, then checks the radios' order, which
 * one is marked, and that each press reaches its own handler. The handlers are mocks that change
 * nothing, so the data stays as given throughout a case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { YesNoRow } from './YesNoRow';

const YES = 'დიახ';
const NO = 'არა';

describe('YesNoRow', () => {
  it.each([
    { data: null, reverse: false, order: [YES, NO], checked: [] },
    { data: true, reverse: false, order: [YES, NO], checked: [YES] },
    { data: false, reverse: false, order: [YES, NO], checked: [NO] },
    { data: false, reverse: true, order: [NO, YES], checked: [NO] },
    { data: true, reverse: true, order: [NO, YES], checked: [YES] },
  ])(
    'with data $data and reverse $reverse shows $order with $checked chosen',
    async ({ data, reverse, order, checked }) => {
      const yesAction = jest.fn();
      const noAction = jest.fn();
      await render(
        <YesNoRow
          title="CAN_WORK"
          data={data}
          reverse={reverse}
          yesAction={yesAction}
          noAction={noAction}
          testID="can-work"
        />,
      );
      expect(screen.getByText('შემიძლია ფიზიკური მუშაობა*')).toBeOnTheScreen();
      // Radios are returned in the order they are drawn, which is how the effect of reverse is
      // seen.
      const radios = screen.getAllByRole('radio');
      expect(radios).toHaveLength(2);
      order.forEach((name, index) => expect(radios[index]).toHaveAccessibleName(name));
      // The query form gives an empty array for the unanswered case, where a get would throw.
      const chosen = screen.queryAllByRole('radio', { checked: true });
      expect(chosen).toHaveLength(checked.length);
      chosen.forEach((radio, index) => expect(radio).toHaveAccessibleName(checked[index]));

      await fireEvent.press(screen.getByTestId('can-work-yes'));
      expect(yesAction).toHaveBeenCalledTimes(1);
      expect(noAction).not.toHaveBeenCalled();
      // In each answered case one of the two presses lands on the radio already marked, and it
      // must still be reported.
      await fireEvent.press(screen.getByRole('radio', { name: NO }));
      expect(noAction).toHaveBeenCalledTimes(1);
      expect(yesAction).toHaveBeenCalledTimes(1);
    },
  );
});
