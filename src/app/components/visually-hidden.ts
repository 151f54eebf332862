/**
 * The style of the class `visually-hidden`, for a component's `styles`: text kept for screen readers only, in a
 * box of a pixel that draws nothing (Ionic's display utilities, which would hide it from them too, are not loaded).
 */
export const VISUALLY_HIDDEN = `
  .visually-hidden {
    position: absolute;
    width: 1px;
    height: 1px;
    overflow: hidden;
    clip-path: inset(50%);
    white-space: nowrap;
  }
`;
