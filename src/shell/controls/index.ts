export { cssWithAlpha, scaleCssAlpha } from './cssAlpha';
export { ICON_SIZE, IconAction } from './IconAction';
export { hiddenFromAccessibility, useInert, useModalName } from './inert';
export { useMenuKeyboard } from './menuKeys';
export { menuKeyTarget } from './menuNavigation';
export { ProgressStrip } from './ProgressStrip';
export { Spinner } from './Spinner';
export { Touchable } from './Touchable';
