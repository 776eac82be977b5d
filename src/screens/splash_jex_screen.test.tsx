import { render, screen } from '@testing-library/react-native';

import { KeloStyles } from './kelo_styles';
import { JexLogoPage } from './splash_jex_screen';

describe('the logo page', () => {
  it('draws KeloStyles.JEXLogo', async () => {
    await render(<JexLogoPage />);
    const logo = screen.getByLabelText('JEX');
    expect(logo.props.source).toBe(KeloStyles.JEXLogo);
  });
});
