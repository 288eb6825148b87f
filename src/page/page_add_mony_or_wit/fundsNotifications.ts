// The notifications of the deposit and withdrawal pages. Each body ends with a gap of 10 and
// the dots-triangle animation whose colour marks the kind.
import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';
import type { BodyPart, NotificationRequest } from '../../ui/notificationTypes';
import type { SendFailure } from './fundsForm';

const SUBMITTED_BLUE = colors.actionBlue;
const GUIDE_BLUE = colors.accentBlue;

function endsWithLoader(parts: readonly BodyPart[], color: string): readonly BodyPart[] {
  return [...parts, { gap: spacing.regular }, { loader: { color, size: 60 } }];
}

// A form refused or a request not sent: red, short, with its advice in bold.
const refusal = (title: string, advice: string): NotificationRequest => ({
  title,
  body: endsWithLoader([{ text: advice, weight: '700' }], colors.loaderRed),
  background: colors.errorRedTranslucent,
  bottomMargin: 85,
  maxWidth: 260,
  durationMs: 20_000,
});

/** Both pages refuse a form whose wallet and amount are both empty. */
export const inputErrorNotification: NotificationRequest = refusal('User error', 'You did not enter an amount');

/** A request the database did not accept, by why; the page stays with its texts so it can be sent again. */
export const requestNotSentNotifications: Readonly<Record<SendFailure, NotificationRequest>> = {
  refused: refusal('Request not sent', 'Please check the details and try again'),
  failed: refusal('Request not sent', 'Please check your connection and try again'),
};

const submitted = (text: string): NotificationRequest => ({
  title: 'Submitted successfully',
  body: endsWithLoader([{ text }], SUBMITTED_BLUE),
  bottomMargin: 85,
  maxWidth: 320,
  durationMs: 30_000,
});

const guide = (parts: readonly BodyPart[], bottomMargin: number): NotificationRequest => ({
  title: 'User guide',
  body: endsWithLoader(parts, GUIDE_BLUE),
  bottomMargin,
  maxWidth: 320,
  durationMs: 45_000,
});

export const depositSubmittedNotification = submitted('It will be added to your account within 24 hours');

export const depositGuideNotification = guide(
  [
    { text: 'Deposit guide', weight: '700' },
    { gap: spacing.regular },
    {
      text: 'In the first step, click on a currency you want to deposit.\nAnd after displaying the deposit address, click on the copy clipboard button',
    },
    { gap: spacing.regular },
    { text: 'Activation request', weight: '700' },
    {
      text: 'After depositing, go to the request activation section and enter your wallet address with which you deposited, and then send the amount of money you deposited.',
    },
  ],
  150,
);

export const withdrawalSubmittedNotification = submitted(
  'Withdrawal recorded\nPlease wait between 24 and 72 hours\nDo not apply again \nThank you\n',
);

export const withdrawalGuideNotification = guide(
  [
    { text: 'Harvesting steps', weight: '700' },
    { gap: spacing.regular },
    {
      text: 'Enter your wallet address \nWrite the payment network carefully\nType the withdrawal amount in numbers\nAnd at the end click send request\n',
    },
    { gap: spacing.regular },
    { text: 'Payment network', weight: '700' },
    {
      text: 'Write the payment network\nFor example \nTether trc20\nTether Bep20\nBTC\nDogecoin\nAnd finally, make sure that the entered information is correct',
    },
  ],
  100,
);
