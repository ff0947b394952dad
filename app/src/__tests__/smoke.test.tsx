import { render, screen } from '@testing-library/react-native';
import { MyApp } from '../main';

test('renders the root view', () => {
  render(<MyApp />);
  expect(screen.getByText('Zelvora')).toBeTruthy();
});
