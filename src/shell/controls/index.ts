export { cssWithAlpha, scaleCssAlpha } from './cssAlpha';
export { ICON_SIZE, IconAction } from './IconAction';
export { ProgressStrip } from './ProgressStrip';
export { Spinner } from './Spinner';
export { Touchable } from './Touchable';
