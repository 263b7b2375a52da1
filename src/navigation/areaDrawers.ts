// The signed-in areas, which the browser build fetches as one file of their own.
export { ClientDrawer } from './ClientDrawer';
export { DriverDrawer } from './DriverDrawer';
