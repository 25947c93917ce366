/** The smallest hit area of a control, in CSS pixels, on either side. */
export const MIN_TOUCH_TARGET = 44;

/**
 * Widens the hit area of a positioned element (relative or absolute) to at least 44 × 44 around
 * its centre, by an invisible layer; what is drawn does not change.
 */
export const touchTargetSx = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${MIN_TOUCH_TARGET}px)`,
    height: `max(100%, ${MIN_TOUCH_TARGET}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/** The same layer for a class of a plain style sheet: `touchTargetCss('.my-button')`. */
export function touchTargetCss(selector: string): string {
  return (
    `${selector}{position:relative}` +
    `${selector}::after{content:"";position:absolute;top:50%;left:50%;` +
    `width:max(100%,${MIN_TOUCH_TARGET}px);height:max(100%,${MIN_TOUCH_TARGET}px);` +
    'transform:translate(-50%,-50%)}'
  );
}
