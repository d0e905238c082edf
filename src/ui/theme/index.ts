import '@/ui/theme/theme_vars.css';
import '@/ui/theme/global.css';
import { documentFaceHost, installBundledFaces } from '@/ui/theme/bundled_faces';

// Off the first frame's path: the look-up of the system's faces is asynchronous.
const faceHost = documentFaceHost();
if (faceHost) void installBundledFaces(faceHost);

export { palette } from '@/ui/theme/palette';
export { appBarStyle, nightBarStyle } from '@/ui/theme/bars';
export { fonts } from '@/ui/theme/fonts';
export { formatDay, formatPopular, formatBytes } from '@/ui/theme/format';
