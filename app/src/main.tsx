import '@ionic/react/css/core.css';
import './theme/app.css';
import './theme/widgets.css';
import { afterFirstPaint } from './platform/boot_shell';

// The page's own sign-in form is painted first; the app's code, already fetched in parallel
// (the page preloads it), runs right after, so its start-up does not hold that paint back.
afterFirstPaint(() => void import('./app_root/boot'));
