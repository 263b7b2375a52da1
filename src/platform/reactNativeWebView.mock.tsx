// react-native-webview for Jest: the page is a plain view that keeps its props, so tests read
// the address it was given and send it the page's events.
import { View, type ViewProps } from 'react-native';

type Props = ViewProps & Record<string, unknown>;

export const WebView = (props: Props) => <View {...props} />;
export default WebView;
