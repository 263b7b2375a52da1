import { fireEvent, render, screen } from '@testing-library/react-native';
import { translate } from '../../i18n';
import { FloorPickerModal } from './FloorPickerModal';

describe('the floor wheel', () => {
  it('keeps a floor touched while the box is still opening', async () => {
    const setFloor = jest.fn();
    await render(
      <FloorPickerModal visible floor={1} setFloor={setFloor} onClose={() => undefined} />,
    );
    await fireEvent.press(screen.getByTestId('floor-option-5'));
    // The box says it is shown only once its opening has ended.
    await fireEvent(screen.getByLabelText(translate('FLIGHT')), 'show');
    await fireEvent.press(screen.getByTestId('floor-picker-save'));
    expect(setFloor).toHaveBeenCalledWith(5);
  });
});
