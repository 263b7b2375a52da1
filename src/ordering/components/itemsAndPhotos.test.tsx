import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { backendUrl } from '../../api/settings';
import { pickPhoto } from '../../platform/imagePicker';
import { workflowsDone } from '../../testing/harness';
import { LuggageItemList } from './LuggageItemList';
import { OrderPhotoPicker } from './OrderPhotoPicker';
import { OrderPhotoStrip } from './OrderPhotoStrip';

// The platform picker is the edge: a test cannot drive a camera or a file chooser.
jest.mock('../../platform/imagePicker', () => ({ pickPhoto: jest.fn() }));

const items = [
  { id: 11, name: 'მაგიდა', quantity: 2 },
  { id: 11, name: 'მაგიდა', quantity: 2 },
];

describe('the item chips', () => {
  test('show the same item twice and cannot be touched without a remove operation', async () => {
    await render(<LuggageItemList items={items} />);
    expect(screen.getAllByText('მაგიდა')).toHaveLength(2);
    expect(screen.getByTestId('luggage-items-1')).toBeDisabled();
  });

  test('report the touched position when items can be removed', async () => {
    const onRemove = jest.fn();
    await render(<LuggageItemList items={items} onRemove={onRemove} />);
    await fireEvent.press(screen.getByTestId('luggage-items-1'));
    expect(onRemove).toHaveBeenCalledWith(1);
  });
});

describe('the photo strip', () => {
  test('shows a stored photo from its address on the service and a new one from its file', async () => {
    await render(
      <OrderPhotoStrip
        photos={[
          { url: '/uploads/orders/7/sofa.jpg', uri: 'file:///old.jpg' },
          { uri: 'file:///photos/bed.jpg', type: 'image/jpeg' },
        ]}
      />,
    );
    expect(screen.getByTestId('order-photos-0')).toHaveProp('source', {
      uri: `${backendUrl}uploads/orders/7/sofa.jpg`,
    });
    expect(screen.getByTestId('order-photos-1')).toHaveProp('source', {
      uri: 'file:///photos/bed.jpg',
    });
  });

  test('shows nothing without a photo list', async () => {
    await render(<OrderPhotoStrip />);
    expect(screen.queryByTestId('order-photos')).toBeNull();
  });
});

describe('the photo thumbnails', () => {
  const photo = (name: string) => ({ uri: `file:///photos/${name}.jpg`, type: 'image/jpeg' });
  const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
  beforeEach(() => scrollToEnd.mockClear());
  afterAll(() => scrollToEnd.mockRestore());

  test('scroll to the end once the list grows after a photo was added', async () => {
    jest.mocked(pickPhoto).mockResolvedValueOnce({ kind: 'picked', photo: photo('b') });
    const onAdd = jest.fn();
    const { rerender } = await render(
      <OrderPhotoPicker photos={[photo('a')]} onAdd={onAdd} onRemove={jest.fn()} />,
    );
    await fireEvent.press(screen.getByTestId('order-photo-add'));
    await act(workflowsDone);
    expect(onAdd).toHaveBeenCalledWith(photo('b'));
    await rerender(
      <OrderPhotoPicker photos={[photo('a'), photo('b')]} onAdd={onAdd} onRemove={jest.fn()} />,
    );
    await fireEvent(screen.getByTestId('order-photo-list'), 'contentSizeChange', 220, 100);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });

  test('stay where they are after a photo was removed', async () => {
    const { rerender } = await render(
      <OrderPhotoPicker photos={[photo('a'), photo('b')]} onAdd={jest.fn()} onRemove={jest.fn()} />,
    );
    await rerender(
      <OrderPhotoPicker photos={[photo('a')]} onAdd={jest.fn()} onRemove={jest.fn()} />,
    );
    await fireEvent(screen.getByTestId('order-photo-list'), 'contentSizeChange', 110, 100);
    expect(scrollToEnd).not.toHaveBeenCalled();
  });
});
