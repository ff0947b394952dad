import {
  CommonActions,
  StackActions,
  StackRouter,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import { BackLayerActions, openLayerKeys, withBackLayers } from '@/core/back_layer_router';

type State = StackNavigationState<ParamListBase>;

const options = {
  routeNames: ['home', 'post', 'creator'],
  routeParamList: {},
  routeGetIdList: {},
};

function router(): Router<State, NavigationAction> {
  const original = StackRouter({}) as unknown as Router<State, NavigationAction>;
  return { ...original, ...withBackLayers(original) };
}

/** Runs the actions from a stack holding only `home`; each step must be handled. */
function run(...actions: NavigationAction[]): State {
  const stack = router();
  let state = stack.getInitialState(options);
  for (const action of actions) {
    const next = stack.getStateForAction(state, action, options);
    if (next === null) throw new Error(`${action.type} was not handled`);
    state = next as State;
  }
  return state;
}

const names = (state: State) => state.routes.map((route) => route.name);
const open = BackLayerActions.open;
const back = CommonActions.goBack();

test.each<[string, NavigationAction[], string[], string[]]>([
  ['a layer opened', [open('a')], ['home'], ['a']],
  ['Back closes the layer and keeps the screen', [open('a'), back], ['home'], []],
  ['Back closes the newest layer first', [open('a'), open('b'), back], ['home'], ['a']],
  [
    'a screen pushed over a layer is left first, then the layer closes',
    [open('a'), StackActions.push('post'), back],
    ['home'],
    ['a'],
  ],
  [
    'a screen leaving by pop takes its layers along',
    [StackActions.push('post'), open('a'), StackActions.pop()],
    ['home'],
    [],
  ],
  [
    'a reset drops every layer',
    [open('a'), CommonActions.reset({ index: 0, routes: [{ name: 'creator' }] })],
    ['creator'],
    [],
  ],
  [
    'a layer closed by its view',
    [open('a'), open('b'), BackLayerActions.close('a')],
    ['home'],
    ['b'],
  ],
  ['the same layer opened twice counts once', [open('a'), open('a')], ['home'], ['a']],
])('%s', (_case, actions, routes, layers) => {
  const state = run(...actions);

  expect(names(state)).toEqual(routes);
  expect(openLayerKeys(state)).toEqual(layers);
  // The linking layer pushes and pops browser entries by this length.
  expect(state.history).toHaveLength(state.index + 1 + layers.length);
});

test('Back on the first screen with a layer open is handled; without one it is not', () => {
  const stack = router();
  const start = stack.getInitialState(options);

  expect(stack.getStateForAction(start, back, options)).toBeNull();
  const withLayer = run(open('a'));
  expect(stack.getStateForAction(withLayer, back, options)).not.toBeNull();
});

test('closing a layer that is not open changes nothing', () => {
  const state = run(open('a'));

  expect(router().getStateForAction(state, BackLayerActions.close('zzz'), options)).toBe(state);
});
