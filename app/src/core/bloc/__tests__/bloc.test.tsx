import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable, Text } from 'react-native';

import { AppBlocProviders, useBloc } from '@/core/app_bloc_providers';
import { Bloc } from '@/core/bloc/bloc';
import { BlocRegistry } from '@/core/bloc/bloc_registry';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { collectStates, drainPromises } from '@/core/bloc/testing';

class Gate {
  readonly opened: Promise<void>;
  open!: () => void;

  constructor() {
    this.opened = new Promise((resolve) => {
      this.open = resolve;
    });
  }
}

class Author {
  constructor(
    readonly id: string,
    readonly tags: readonly string[],
  ) {}
}

class Editor {
  constructor(
    readonly id: string,
    readonly tags: readonly string[],
  ) {}
}

abstract class TestState {}
class Idle extends TestState {}
class Busy extends TestState {}
class Loading extends TestState {
  constructor(readonly label: string) {
    super();
  }
}
class Loaded extends TestState {
  constructor(
    readonly label: string,
    readonly author: Author | Editor | null = null,
    readonly counts: readonly number[] = [],
  ) {
    super();
  }
}
class Failed extends TestState {
  constructor(readonly label: string) {
    super();
  }
}

abstract class TestEvent {}
class FetchRequested extends TestEvent {
  constructor(
    readonly label: string,
    readonly gate: Gate,
  ) {
    super();
  }
}
class StatesSent extends TestEvent {
  constructor(readonly states: readonly TestState[]) {
    super();
  }
}
class BrokenRequested extends TestEvent {}
class LateStatesSent extends StatesSent {}
class UnhandledRequested extends TestEvent {}

class TestBloc extends Bloc<TestEvent, TestState> {
  readonly started: string[] = [];
  readonly errors: unknown[] = [];
  closes = 0;

  constructor() {
    super(new Idle());
    this.on(FetchRequested, async (event, emit) => {
      this.started.push(event.label);
      emit(new Loading(event.label));
      await event.gate.opened;
      emit(new Loaded(event.label));
    });
    this.on(StatesSent, (event, emit) => event.states.forEach(emit));
    this.on(BrokenRequested, () => {
      throw new Error('handler broke');
    });
  }

  registerAgain(): void {
    this.on(StatesSent, () => undefined);
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }

  protected override async onClose(): Promise<void> {
    this.closes += 1;
  }
}

class OtherBloc extends Bloc<TestEvent, TestState> {
  constructor() {
    super(new Idle());
  }
}

describe('Bloc', () => {
  test('handlers run concurrently and each emits as its own work completes', async () => {
    const bloc = new TestBloc();
    const { states } = collectStates(bloc);
    const slow = new Gate();
    const fast = new Gate();

    bloc.add(new FetchRequested('slow', slow));
    bloc.add(new FetchRequested('fast', fast));
    await drainPromises();
    expect(bloc.started).toEqual(['slow', 'fast']);
    fast.open();
    await drainPromises();
    slow.open();
    await drainPromises();

    expect(states).toStrictEqual([
      new Loading('slow'),
      new Loading('fast'),
      new Loaded('fast'),
      new Loaded('slow'),
    ]);
    expect(bloc.state).toStrictEqual(new Loaded('slow'));
  });

  test.each<[string, boolean, TestState, TestState]>([
    ['the same class with no fields', false, new Busy(), new Busy()],
    ['equal fields', false, new Failed('x'), new Failed('x')],
    [
      'equal nested records',
      false,
      new Loaded('x', new Author('a1', ['art']), [1, 2]),
      new Loaded('x', new Author('a1', ['art']), [1, 2]),
    ],
    ['a different field', true, new Failed('x'), new Failed('y')],
    [
      'a different field in a nested record',
      true,
      new Loaded('x', new Author('a1', ['art'])),
      new Loaded('x', new Author('a1', ['music'])),
    ],
    ['a different list', true, new Loaded('x', null, [1, 2]), new Loaded('x', null, [2, 1])],
    [
      'nested records of different classes with the same fields',
      true,
      new Loaded('x', new Author('a1', [])),
      new Loaded('x', new Editor('a1', [])),
    ],
    ['different classes with the same fields', true, new Failed('x'), new Loading('x')],
    ['different classes with no fields', true, new Busy(), new Idle()],
  ])('the second of two states with %s is emitted: %s', async (_, emitted, first, second) => {
    const bloc = new TestBloc();
    const { states } = collectStates(bloc);

    bloc.add(new StatesSent([first, second]));
    await drainPromises();

    expect(states).toStrictEqual(emitted ? [first, second] : [first]);
    expect(bloc.state).toBe(emitted ? second : first);
  });

  test('a state equal to the initial one is not emitted', async () => {
    const bloc = new TestBloc();
    const { states } = collectStates(bloc);

    bloc.add(new StatesSent([new Idle()]));
    await drainPromises();

    expect(states).toEqual([]);
  });

  test('a closed bloc emits nothing: running handlers are muted and new events ignored', async () => {
    const bloc = new TestBloc();
    const listener = jest.fn();
    bloc.subscribe(listener);
    const gate = new Gate();
    bloc.add(new FetchRequested('before', gate));
    await drainPromises();
    const stateAtClose = bloc.state;

    await bloc.close();
    gate.open();
    bloc.add(new FetchRequested('after', new Gate()));
    bloc.add(new UnhandledRequested());
    await drainPromises();
    await bloc.close();

    expect(stateAtClose).toStrictEqual(new Loading('before'));
    expect(bloc.state).toBe(stateAtClose);
    expect(bloc.started).toEqual(['before']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(bloc.isClosed).toBe(true);
    expect(bloc.closes).toBe(1);
  });

  test('a handler that throws is reported and later events are still handled', async () => {
    const bloc = new TestBloc();

    bloc.add(new BrokenRequested());
    bloc.add(new StatesSent([new Busy()]));
    await drainPromises();

    expect(bloc.errors).toEqual([new Error('handler broke')]);
    expect(bloc.state).toStrictEqual(new Busy());
  });

  test("an event whose own class has no handler is handled by its nearest base class's", async () => {
    const bloc = new TestBloc();

    bloc.add(new LateStatesSent([new Busy()]));
    await drainPromises();

    expect(bloc.state).toStrictEqual(new Busy());
  });

  test('an event without a handler and a second handler for one event are refused', () => {
    const bloc = new TestBloc();

    expect(() => bloc.add(new UnhandledRequested())).toThrow(
      'TestBloc has no handler for UnhandledRequested',
    );
    expect(() => bloc.registerAgain()).toThrow('A handler for StatesSent is already registered');
  });
});

describe('BlocRegistry', () => {
  function registry() {
    const makeTest = jest.fn(() => new TestBloc());
    const makeOther = jest.fn(() => new OtherBloc());
    const blocs = new BlocRegistry().register(TestBloc, makeTest).register(OtherBloc, makeOther);
    return { blocs, makeTest, makeOther };
  }

  test('creates a bloc on its first lookup only and then returns the same instance', () => {
    const { blocs, makeTest, makeOther } = registry();
    expect(makeTest).not.toHaveBeenCalled();

    const first = blocs.get(TestBloc);
    const second = blocs.get(TestBloc);

    expect(second).toBe(first);
    expect(makeTest).toHaveBeenCalledTimes(1);
    expect(makeOther).not.toHaveBeenCalled();
    expect(blocs.isCreated(TestBloc)).toBe(true);
    expect(blocs.isCreated(OtherBloc)).toBe(false);
  });

  test('an unregistered bloc class is refused', () => {
    expect(() => new BlocRegistry().get(TestBloc)).toThrow('No bloc registered for TestBloc');
  });

  test('closing closes every created bloc', async () => {
    const { blocs, makeOther } = registry();
    const bloc = blocs.get(TestBloc);

    await blocs.close();

    expect(bloc.isClosed).toBe(true);
    expect(makeOther).not.toHaveBeenCalled();
  });
});

describe('hooks', () => {
  function Status({ onState }: { onState: (state: TestState) => void }) {
    const bloc = useBloc(TestBloc);
    const state = useBlocState(bloc);
    useBlocListener(bloc, onState);
    const renders = useRef(0);
    renders.current += 1;
    const label = state instanceof Loaded || state instanceof Failed ? ` ${state.label}` : '';
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={() => bloc.add(new StatesSent([new Failed('retried')]))}
      >
        <Text>{`${state.constructor.name}${label}`}</Text>
        <Text>{`Renders ${renders.current}`}</Text>
      </Pressable>
    );
  }

  test('views share one lazily created bloc, re-render on change and hear every state', async () => {
    const makeTest = jest.fn(() => new TestBloc());
    const blocs = new BlocRegistry()
      .register(TestBloc, makeTest)
      .register(OtherBloc, () => new OtherBloc());
    const heard: TestState[] = [];
    const { unmount } = render(
      <AppBlocProviders registry={blocs}>
        <Status onState={(state) => heard.push(state)} />
        <Status onState={() => undefined} />
      </AppBlocProviders>,
    );
    const bloc = blocs.get(TestBloc);
    expect(screen.getAllByText('Idle')).toHaveLength(2);
    expect(makeTest).toHaveBeenCalledTimes(1);
    expect(blocs.isCreated(OtherBloc)).toBe(false);

    await act(async () => {
      bloc.add(new StatesSent([new Loaded('one'), new Loaded('two')]));
      await drainPromises();
    });
    expect(screen.getAllByText('Loaded two')).toHaveLength(2);
    const renders = screen.getAllByText(/^Renders /).map((node) => node.props.children as string);

    await act(async () => {
      bloc.add(new StatesSent([new Loaded('two')]));
      await drainPromises();
    });
    expect(screen.getAllByText(/^Renders /).map((node) => node.props.children)).toEqual(renders);

    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Retry' })[0]!);
      await drainPromises();
    });
    expect(screen.getAllByText('Failed retried')).toHaveLength(2);
    expect(heard).toStrictEqual([new Loaded('one'), new Loaded('two'), new Failed('retried')]);

    unmount();
    bloc.add(new StatesSent([new Busy()]));
    await drainPromises();
    expect(heard).toHaveLength(3);
    expect(bloc.isClosed).toBe(false);
  });
});
