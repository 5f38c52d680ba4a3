import { describePlatformServices } from './platformSmoke';

describePlatformServices('ios');
