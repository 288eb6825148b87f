/*
 * Renders the logo with addresses whose loading never matters, since the tests fire the image's
 * error event by hand. The label "BTC logo" finds the image and the plain text finds the badge, so
 * each check tells which of the two is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CoinLogo } from './CoinLogo';

describe('CoinLogo', () => {
  it('shows the image until it fails, then the symbol badge', () => {
    render(<CoinLogo uri="http://127.0.0.1:9/none.png" symbol="BTC" size={40} />);
    expect(screen.queryByText('BTC')).toBeNull();
    fireEvent(screen.getByLabelText('BTC logo'), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getByText('BTC')).toBeTruthy();
  });

  it('shows the badge at once when there is no address', () => {
    render(<CoinLogo uri={undefined} symbol="-" size={40} />);
    expect(screen.getByText('?')).toBeTruthy();
  });

  it('tries again when the address changes', () => {
    const view = render(<CoinLogo uri="http://127.0.0.1:9/a.png" symbol="ETH" size={40} />);
    fireEvent(screen.getByLabelText('ETH logo'), 'error', { nativeEvent: { error: 'unreachable' } });
    // The rerender keeps the component's state, so the remembered failure of a.png must not count
    // against b.png.
    view.rerender(<CoinLogo uri="http://127.0.0.1:9/b.png" symbol="ETH" size={40} />);
    expect(screen.getByLabelText('ETH logo')).toBeTruthy();
  });
});
