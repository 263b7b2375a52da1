// The account forms, which the browser build fetches together the first time one of them
// is shown: they share most of their parts, which a file for each would leave to a common
// file that the browser loads with the first screen.
export { DriverRegisterScreen } from '../accounts/screens/DriverRegisterScreen';
export { ProfileScreen } from '../accounts/screens/ProfileScreen';
export { UserRegisterScreen } from '../accounts/screens/UserRegisterScreen';
export { ACCOUNT_FORM_WORKFLOWS } from '../core/accountFormWorkflows';
