// Pull-to-refresh for lists: the phones' own control. The browser has none; see
// refreshControl.web.tsx.
export { RefreshControl } from 'react-native';
