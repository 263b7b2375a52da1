// The signed-in areas and their workflows, which the browser build fetches as one file.
export { ClientDrawer } from './ClientDrawer';
export { DriverDrawer } from './DriverDrawer';
export { AREA_WORKFLOWS } from '../core/areaWorkflows';
