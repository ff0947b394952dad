import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from '@/components/button';
import { CustomAppBar } from '@/components/custom_appbar';
import { IconButton } from '@/components/icon_button';

type Routes = { Profile: undefined; Bookmarks: undefined };
const Stack = createNativeStackNavigator<Routes>();

function App({ showBackButton }: { showBackButton: boolean }) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Profile">
          {({ navigation }) => (
            <Button
              text="BOOKMARKS"
              accessibilityLabel="Open bookmarks"
              onPress={() => navigation.navigate('Bookmarks')}
            />
          )}
        </Stack.Screen>
        <Stack.Screen name="Bookmarks">
          {() => (
            <>
              <CustomAppBar
                title="Bookmarks"
                showBackButton={showBackButton}
                actions={<IconButton icon="more-vert" accessibilityLabel="More options" />}
              />
              <Text>Saved posts</Text>
            </>
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

test('the back button closes the current screen', async () => {
  const user = userEvent.setup();
  render(<App showBackButton />);
  await user.press(screen.getByRole('button', { name: 'Open bookmarks' }));
  expect(screen.getByRole('header', { name: 'Bookmarks' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'More options' })).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Back' }));

  expect(screen.queryByText('Saved posts')).toBeNull();
  expect(screen.getByRole('button', { name: 'Open bookmarks' })).toBeOnTheScreen();
});

test('without showBackButton the bar has no leading button', async () => {
  const user = userEvent.setup();
  render(<App showBackButton={false} />);
  await user.press(screen.getByRole('button', { name: 'Open bookmarks' }));
  expect(screen.getByRole('header', { name: 'Bookmarks' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});
