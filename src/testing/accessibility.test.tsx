// Every page of the app, rendered whole over a real local server, audited as a screen-reader
// user and a large-text user meet it: each tappable control has a role and a name, each text
// has AA contrast on what lies behind it, and no text is kept from growing with the system
// font size.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { coinObject, coinsBody } from '../api/testing/marketFixture';
import { startMarketServer, type MarketServer } from '../api/testing/startMarketServer';
import { config } from '../config';
import { appStack } from '../navigation/appStack';
import type { RouteName } from '../navigation/routes';
import { initializeDefaultStore } from '../store/KeyValueStore';
import { withNodeFetch } from './nodeFetch';
import { openSignedUpApp, startAppUnderTest, type AccountApp } from './appUnderTest';
import { tappableControls } from './tappableControls';
import { textContrasts, type TextContrast } from './textContrasts';
import { textGrowthLimits } from './textGrowth';
import { isHiddenFromReaders, ownerName, styleOf, textContent, type TreeNode } from './treeNode';

withNodeFetch();

const COINS = coinsBody([
  coinObject({ symbol: 'btc', current_price: 61250.5, price_change_percentage_24h: -0.83 }),
  coinObject({ id: 'ethereum', symbol: 'eth', current_price: 3012n, price_change_percentage_24h: 1.23456 }),
]);

interface OpenPage {
  stop(): Promise<void>;
}

/** Runs what readies a page; when it fails the app is stopped first, so the failure is reported as itself. */
async function readied<T extends OpenPage>(app: T, steps: () => Promise<unknown>): Promise<T> {
  try {
    await steps();
    return app;
  } catch (error) {
    await app.stop();
    throw error;
  }
}

async function signedOut(): Promise<OpenPage> {
  const app = await startAppUnderTest();
  return readied(app, () => screen.findByText('Sign In'));
}

// The shell opens on the Home tab, read once its coin tiles are drawn.
async function signedIn(): Promise<AccountApp> {
  const app = await openSignedUpApp('reader@example.com');
  return readied(app, () => screen.findAllByText('BTC'));
}

// The selected tab's pill and label fade in together over 500 ms of real time; the tab is read
// once its label is solid, however long a busy machine takes to get there.
async function tabSettled(label: string): Promise<void> {
  const tab = screen.getByRole('tab', { name: label, selected: true });
  await waitFor(() => expect(styleOf(within(tab).getByText(label) as TreeNode).opacity).toBe(1));
}

// The other tab that fetches a coin list, read once its cards are drawn.
const TABS_WITH_COINS = new Set(['Tracker']);

async function onTab(label: 'Home' | 'Tracker' | 'Games' | 'Profile', shows: string): Promise<OpenPage> {
  const app = await signedIn();
  return readied(app, async () => {
    if (label !== 'Home') app.tapTab(label);
    await screen.findAllByText(shows, { exact: false });
    if (TABS_WITH_COINS.has(label)) await screen.findAllByText('BTC');
    await tabSettled(label);
  });
}

async function pushed(route: RouteName, shows: string): Promise<OpenPage> {
  const app = await signedIn();
  return readied(app, async () => {
    await act(async () => appStack.push(route));
    await screen.findAllByText(shows, { exact: false });
  });
}

function root(): TreeNode {
  return screen.UNSAFE_root as TreeNode;
}

function shownTexts(tree: TreeNode): TreeNode[] {
  return tree.findAll((n) => n.type === 'Text' && n.children.some((c) => typeof c === 'string') && !isHiddenFromReaders(n));
}

// Coin figures the design cuts with an ellipsis on purpose: the tile's price at two lines, its
// 24-hour range at one, a card's change at three.
const chosenCuts: [owner: string, text: RegExp, limit: string][] = [
  ['CoinTile', /^Price /, 'cut to 2 lines'],
  ['CoinTile', /^(High|Low) 24h: /, 'cut to 1 line'],
  ['CoinCard', /^-?\d/, 'cut to 3 lines'],
];

function isChosenCut(node: TreeNode, limit: string): boolean {
  return chosenCuts.some(([owner, text, cut]) => ownerName(node) === owner && text.test(textContent(node)) && limit === cut);
}

// The counter example page keeps the platform's own button, whose blue title (#007AFF on iOS)
// reaches 4.0 : 1 on white.
function keptPlatformLook({ owner, text }: TextContrast): boolean {
  return owner === 'UiPageGameEx' && text === 'dataa';
}

// Each page, how to reach it, and the names of the controls it must offer. Pages below the top
// one stay drawn, so their controls are audited too.
const pages: [string, () => Promise<OpenPage>, unknown[]][] = [
  ['sign-in page', signedOut, ['Sign in', 'Forgot Password?', 'Don’t have an account? Sign Up']],
  [
    'sign-in failure dialog',
    async () => {
      const app = await signedOut();
      return readied(app, () => {
        fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
        return screen.findByRole('dialog');
      });
    },
    ['Close dialog'],
  ],
  [
    'sign-up page',
    async () => {
      const app = await signedOut();
      return readied(app, () => {
        fireEvent.press(screen.getByRole('button', { name: 'Don’t have an account? Sign Up' }));
        return screen.findByTestId('SignUpScreen');
      });
    },
    ['Sign Up', 'Already have an account? Sign in'],
  ],
  [
    'registration notification',
    async () => {
      const app = await signedOut();
      return readied(app, async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Don’t have an account? Sign Up' }));
        await screen.findByTestId('SignUpScreen');
        fireEvent.changeText(screen.getByPlaceholderText('Email'), 'reader.new@example.com');
        const [password, confirmation] = [screen.getAllByPlaceholderText('Password').at(-1)!, screen.getByPlaceholderText('Confrim Password')];
        fireEvent.changeText(password, 'secret1');
        fireEvent.changeText(confirmation, 'secret1');
        fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
        await screen.findByRole('button', { name: 'Enter To App' });
      });
    },
    ['Enter To App'],
  ],
  ['Home tab', () => onTab('Home', '10 Top Crypto Currency'), ['Home', 'Tracker', 'Games', 'Profile', "Don't know about the levels? Click here"]],
  [
    'levels notification',
    async () => {
      const app = await onTab('Home', '10 Top Crypto Currency');
      fireEvent.press(screen.getByRole('button', { name: "Don't know about the levels? Click here" }));
      await screen.findByRole('alert');
      return app;
    },
    // A card that closes on a tap is read whole, title first.
    [expect.stringMatching(/^⚡️Based on the level of users/)],
  ],
  ['Tracker tab', () => onTab('Tracker', 'Trade Status'), ['Robot guide']],
  ['Games tab', () => onTab('Games', 'Awards received'), ['Game guide', 'Prize wheel']],
  ['Profile tab', () => onTab('Profile', 'Withdrawal Balance'), ['Level: VIP 0', 'Add Balance', 'Withdrawal Balance', 'Contact support', 'Logout']],
  [
    'deposit page',
    () => pushed('/addmony', 'Deposit information'),
    ['Back', 'Deposit guide', 'TRC20', 'BEP20', 'BITCOIN', 'DogeCoin', 'Copy to clipboard', 'Send Request'],
  ],
  ['withdrawal page', () => pushed('/witheout', 'Withdrawal of Money'), ['Back', 'Withdrawal guide', 'Send Request']],
  ['contact page', () => pushed('/contactus', 'Send a message to support'), ['Back', 'Contact guide', 'Copy support handle']],
  ['basic profile page', () => pushed('/Profile', 'logout'), ['logout']],
  [
    'counter example page',
    async () => {
      // The page reads the app's local store, which start-up opens; here it starts empty.
      await initializeDefaultStore({ getItem: async () => null, setItem: async () => undefined });
      const app = await pushed('/ex', 'namesss');
      return readied(app, () => {
        for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByRole('button', { name: 'dataa' }));
        return screen.findByText('back home');
      });
    },
    ['dataa', 'back home'],
  ],
  ['market page', () => pushed('/MarketPage', 'High 24h: '), []],
];

describe.each(pages)('%s', (_page, open, expectedControls) => {
  let market: MarketServer;
  let opening: Promise<OpenPage> | null = null;
  let log: jest.SpyInstance;

  beforeAll(async () => {
    market = await startMarketServer();
    market.answer({ body: COINS });
  });
  afterAll(() => market.stop());

  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.replaceProperty(config, 'marketBaseUrl', market.url);
    // Each page opens once what it fetches or watches is drawn.
    opening = open();
    await opening;
  });
  afterEach(async () => {
    // A set-up that failed or ran out of time has been reported; an app it opened after all goes now.
    const page = await opening?.catch(() => null);
    opening = null;
    await page?.stop();
    log.mockRestore();
    jest.restoreAllMocks();
  });

  // Pages under the top one are hidden from screen readers as a whole; the audit reads what a
  // reader meets: the top page and the overlays.
  it('gives every tappable control a role and a name a screen reader can reach', () => {
    const controls = tappableControls(root()).filter((c) => !c.hidden);
    const faulty = controls.filter((c) => c.role === undefined || c.name === '' || !c.focusable);
    expect(faulty.map((c) => `${c.owner}: role ${String(c.role)}, name "${c.name}"`)).toEqual([]);
    expect(controls.map((c) => c.name)).toEqual(expect.arrayContaining(expectedControls));
  });

  it('shows every text with AA contrast', () => {
    const low = textContrasts(root()).filter((t) => t.ratio < t.required && !keptPlatformLook(t));
    expect(low.map((t) => `${t.owner}: "${t.text}" ${t.colour} on ${t.background}, ${t.ratio.toFixed(2)} < ${t.required}`)).toEqual([]);
  });

  it('lets every text grow with the system font size', () => {
    const stuck = shownTexts(root())
      .map((node) => ({ node, limits: textGrowthLimits(node).filter((limit) => !isChosenCut(node, limit)) }))
      .filter(({ limits }) => limits.length > 0);
    expect(stuck.map(({ node, limits }) => `${ownerName(node)}: "${textContent(node)}" ${limits.join('; ')}`)).toEqual([]);
  });
});

// The audits themselves, on small trees that show each fault they exist to catch.
describe('the audits', () => {
  const press = (): void => undefined;
  const row = { flexDirection: 'row' } as const;

  it.each([
    ['a labelled button', <Pressable key="k" onPress={press} accessibilityRole="button" accessibilityLabel="Go" />, { role: 'button', name: 'Go', focusable: true }],
    [
      'a button named by its text',
      <Pressable key="k" onPress={press} accessibilityRole="button">
        <Text>{'  Go '}</Text>
      </Pressable>,
      { role: 'button', name: 'Go' },
    ],
    [
      'a control with no role',
      <Pressable key="k" onPress={press}>
        <Text>Go</Text>
      </Pressable>,
      { role: undefined, name: 'Go' },
    ],
    [
      'an icon-only control with no label',
      <Pressable key="k" onPress={press} accessibilityRole="button">
        <View />
      </Pressable>,
      { name: '' },
    ],
    [
      'a control kept from screen readers',
      <Pressable key="k" onPress={press} accessibilityRole="button" accessible={false}>
        <Text>Go</Text>
      </Pressable>,
      { focusable: false },
    ],
    [
      'a control inside a hidden subtree',
      <View key="k" aria-hidden>
        <Pressable onPress={press} accessibilityRole="button">
          <Text>Go</Text>
        </Pressable>
      </View>,
      { hidden: true },
    ],
  ])('describes %s', (_case, element, expected) => {
    render(element);
    expect(tappableControls(root())).toEqual([expect.objectContaining(expected)]);
  });

  it.each([
    ['black on white', <Text key="k">A</Text>, 21, 4.5],
    ['#777777 on white', <Text key="k" style={{ color: '#777777' }}>A</Text>, 4.48, 4.5],
    ['large #777777 on white', <Text key="k" style={{ color: '#777777', fontSize: 24 }}>A</Text>, 4.48, 3],
    [
      'white on half-white laid over violet',
      <View key="k" style={{ backgroundColor: '#4941F2' }}>
        <View style={{ backgroundColor: '#FFFFFF80' }}>
          <Text style={{ color: '#FFFFFF' }}>A</Text>
        </View>
      </View>,
      2.34,
      4.5,
    ],
    [
      'a nested text taking its colour from the text around it',
      <Text key="k" style={{ color: '#777777' }}>
        <Text>A</Text>
      </Text>,
      4.48,
      4.5,
    ],
  ])('measures %s', (_case, element, ratio, required) => {
    render(element);
    const [measured] = textContrasts(root());
    expect(measured.ratio).toBeCloseTo(ratio, 2);
    expect(measured.required).toBe(required);
  });

  const text = <Text>A</Text>;
  it.each([
    ['a free text', text, []],
    ['a text cut to one line', <Text key="k" numberOfLines={1}>A</Text>, ['cut to 1 line']],
    [
      'a one-line text that shrinks to fit',
      <Text key="k" numberOfLines={1} adjustsFontSizeToFit>
        A
      </Text>,
      [],
    ],
    ['a text in a box of fixed height', <View key="k" style={{ height: 50 }}>{text}</View>, ['inside a box of fixed height 50']],
    ['a text in a box of minimum height', <View key="k" style={{ minHeight: 50 }}>{text}</View>, []],
    [
      'a text scrolling inside a fixed height',
      <View key="k" style={{ height: 50 }}>
        <ScrollView>{text}</ScrollView>
      </View>,
      [],
    ],
    ['a text that may not shrink in a row', <View key="k" style={row}>{text}</View>, ['cannot shrink in its row, so it cannot wrap']],
    [
      'a box of text that may not shrink in a row',
      <View key="k" style={row}>
        <View>
          <Text style={{ flexShrink: 1 }}>A</Text>
        </View>
      </View>,
      ['cannot shrink in its row, so it cannot wrap'],
    ],
    [
      'a shrinking text in a row',
      <View key="k" style={row}>
        <Text style={{ flexShrink: 1 }}>A</Text>
      </View>,
      [],
    ],
    [
      'a text in a row that scrolls sideways',
      <ScrollView key="k" horizontal>
        <View style={row}>{text}</View>
      </ScrollView>,
      [],
    ],
  ])('finds what keeps %s from growing', (_case, element, limits) => {
    render(element);
    expect(textGrowthLimits(screen.getByText('A'))).toEqual(limits);
  });
});
