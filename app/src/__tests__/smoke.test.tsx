import { render, screen } from '@testing-library/react-native';
import { MyApp } from '@/main';

test('renders the root view: the sign-in screen under the product logo', async () => {
  render(<MyApp />);
  expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
  expect(screen.getByRole('image', { name: 'Zelvora' })).toBeOnTheScreen();
});
