// Phones: Roboto where the platform has it; iOS has no Roboto and would warn, so it keeps its system
// font. Browsers have their own twin (font_family.web.ts).
import { Platform } from 'react-native';

export const FONT_FAMILY: string = Platform.select({ android: 'Roboto', default: 'System' });
