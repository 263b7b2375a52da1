// The account forms, which a visitor may never open. Phone bundles hold every screen anyway;
// the browser build fetches them when first shown (lazyScreens.web.tsx).
export { DriverRegisterScreen, ProfileScreen, UserRegisterScreen } from './accountForms';
