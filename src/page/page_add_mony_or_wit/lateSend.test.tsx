// A request whose write finishes after the customer went Back still says how it went, with the
// page's own texts, so nobody sends a second one for not knowing; the customer stays where
// they went.
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { DocumentSnapshot } from '../../backend/port';
import { appUnderTestEachTest } from '../../testing/appUnderTest';

jest.mock('../Page_home/UiPageHomeTest2', () => jest.requireActual('../../testing/standInTabs').home);
jest.mock('../page_tracker/PageTrackerbot', () => jest.requireActual('../../testing/standInTabs').tracker);
jest.mock('../page_games/PageGame', () => jest.requireActual('../../testing/standInTabs').games);
jest.mock('../Page_profile/UserList', () => jest.requireActual('../../testing/standInTabs').profile);

const app = appUnderTestEachTest();

/**
 * Each row holds a name, the route, the page's heading, the amount field's placeholder and the
 * start of the success text.
 */
const pages: [string, '/addmony' | '/witheout', string, string, string][] = [
  ['the deposit page', '/addmony', 'Deposit information', 'Deposit amount', 'It will be added to your account within 24 hours'],
  ['the withdrawal page', '/witheout', 'Withdrawal of Money', 'withdrawal amount', 'Withdrawal recorded'],
];

describe.each(pages)('on %s', (_name, route, heading, amountHint, sentLine) => {
  it.each<[string, 'sent' | 'server gone', string, string | RegExp]>([
    ['accepted', 'sent', 'Submitted successfully', sentLine],
    ['not taken', 'server gone', 'Request not sent', 'Please check your connection and try again'],
  ])('a write %s after Back is still told', async (_case, outcome, title, line) => {
    await app.signUp('late@test.co');
    const db = app.env.backend.db;
    // Taken before the spy goes in; fetched later, it would be the mock calling itself. Binding
    // keeps `this` as the db.
    const add = db.addDocument.bind(db);
    let release: () => void = () => undefined;
    // Holds the write back until `release()` is called, which guarantees that Back comes first.
    const held = new Promise<void>((go) => (release = go));
    let written: Promise<unknown> = Promise.resolve();
    jest.spyOn(db, 'addDocument').mockImplementation((collection, fields) => {
      const write: Promise<DocumentSnapshot> = held.then(() => add(collection, fields));
      // The page receives `write` with its rejection intact; this copy swallows it, so waiting on
      // it below does not throw when the server is gone.
      written = write.catch(() => undefined);
      return write;
    });
    await app.push(route);
    await screen.findByText(heading);
    // The amount alone is enough, since one filled field makes the form not blank.
    await userEvent.setup().type(screen.getByPlaceholderText(amountHint), '25');
    fireEvent.press(screen.getByRole('button', { name: 'Send Request' }));
    app.goBack();
    await waitFor(() => expect(app.stack()).toEqual(['first']));
    // Stopped while the write is still held, so the real call starts against a dead server and
    // must end as "failed", not "refused".
    if (outcome === 'server gone') await app.env.server.stop();
    release();
    await act(() => written);
    expect(await screen.findByText(title)).toBeTruthy();
    // Matched as a prefix because the withdrawal text runs on after "Withdrawal recorded".
    expect(screen.getByText(typeof line === 'string' ? new RegExp('^' + line) : line)).toBeTruthy();
    // Told, not moved: the customer stays on the page they went back to.
    expect(app.stack()).toEqual(['first']);
  });
});
