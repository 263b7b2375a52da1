// react-native-maps for Jest: its views are plain views that keep their props, and the camera
// commands land in mock functions that tests read.
import { Component } from 'react';
import { View, type ViewProps } from 'react-native';

type Props = ViewProps & Record<string, unknown>;

export const mapCommands = {
  animateToRegion: jest.fn(),
  animateCamera: jest.fn(),
  fitToCoordinates: jest.fn(),
  /** Called with the props of each drawing of the map view. */
  render: jest.fn(),
};

export default class MapView extends Component<Props> {
  animateToRegion(...args: unknown[]): void {
    mapCommands.animateToRegion(...args);
  }

  animateCamera(...args: unknown[]): void {
    mapCommands.animateCamera(...args);
  }

  fitToCoordinates(...args: unknown[]): void {
    mapCommands.fitToCoordinates(...args);
  }

  render() {
    mapCommands.render(this.props);
    return <View {...this.props} />;
  }
}

export const Marker = (props: Props) => <View {...props} />;
export const Polyline = (props: Props) => <View {...props} />;
export const PROVIDER_GOOGLE = 'google';
