type BackPressHandler = () => boolean | null | undefined;

const handlers: BackPressHandler[] = [];

/** Stands in for React Native's BackHandler, so tests can press the system back button. */
const FakeBackHandler = {
  exitApp(): void {},
  addEventListener(_eventName: string, handler: BackPressHandler) {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
};

export default FakeBackHandler;

/** Presses system back: the newest handler first. False means the app would have closed. */
export function pressSystemBack(): boolean {
  return [...handlers].reverse().some((handler) => handler() === true);
}
