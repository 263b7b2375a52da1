/*
 * Tests that deferredBody leaves the card's first render without its body, by letting card and
 * body write to one list.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { deferredBody } from './deferredBody';

describe('deferredBody', () => {
  it('draws the body in a render after the one that mounts the card', async () => {
    const order: string[] = [];
    function Body() {
      order.push('body drawn');
      return <Text>body</Text>;
    }
    function Card({ children }: { children: ReactNode }) {
      useEffect(() => {
        order.push('card mounted');
      }, []);
      return children;
    }

    await render(<Card>{deferredBody({ children: <Body /> })}</Card>);

    expect(screen.getByText('body')).toBeTruthy();
    // Effects run after the render that mounts them, so a body drawn together with the card would
    // come first here.
    expect(order).toEqual(['card mounted', 'body drawn']);
  });
});
