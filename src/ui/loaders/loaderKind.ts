/**
 * Names the animations; the kind also goes into test ids.
 */
export type LoaderKind =
  | 'dots-triangle'
  | 'half-triangle-dot'
  | 'wave-dots'
  | 'staggered-dots-wave'
  | 'beat'
  | 'newtons-cradle'
  | 'progressive-dots'
  | 'three-arched-circle';
