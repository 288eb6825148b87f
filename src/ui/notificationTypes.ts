// What a page hands to the transient-notification queue. Plain data, so queue rules are testable.

export type BodyPart =
  /** A text block; weights in use: 300 light, 400 normal, 600 semi-bold, 700 bold, 800 heavy. */
  | { readonly text: string; readonly weight?: '300' | '400' | '600' | '700' | '800' }
  /** Vertical space in logical pixels. */
  | { readonly gap: number }
  /** The looping dots-triangle animation that marks the notification's kind. */
  | { readonly loader: { readonly color: string; readonly size: number } }
  /** A button inside the body (the registration notification's "Enter To App"). */
  | { readonly button: { readonly label: string; readonly onPress: () => void } };

export interface NotificationRequest {
  readonly title: string;
  /** One-line message (size 14, weight 300); used instead of a body. */
  readonly message?: string;
  /** Custom body, top to bottom. */
  readonly body?: readonly BodyPart[];
  /** Distance from the bottom edge of the screen. */
  readonly bottomMargin: number;
  readonly maxWidth: number;
  /** Defaults to 3000 ms. */
  readonly durationMs?: number;
  /** Defaults to grey at 20 % opacity. */
  readonly background?: string;
  /** A tap on the notification closes it (the tap-to-close rule). */
  readonly closeOnTap?: boolean;
}
