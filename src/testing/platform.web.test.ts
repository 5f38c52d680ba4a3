import { describePlatformServices } from './platformSmoke';

describePlatformServices('web');
