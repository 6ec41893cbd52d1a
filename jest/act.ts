import { act } from 'react';

// Under test an animated view has no native view to move, so each frame of an animation renders
// it again; the frames come from a timer React knows nothing of. Each is run inside act(), as a
// tap is, and React takes its update as part of the test. Testing Library's waitFor turns act off
// while it polls; a frame then runs as it is.
const actOn = () => (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
const frameAfter = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) =>
  frameAfter((time) => (actOn() ? act(() => callback(time)) : callback(time)));

// An update of the app's own components outside act() is one the test did not wait for: the
// test fails, rather than the run printing a warning that nobody reads. The libraries' own timers
// (a list filling its window, the navigator's providers settling) land whenever a loaded machine
// lets them; those are printed, not failed on, or a busy run would fail at random.
const libraryTimers = /^(VirtualizedList|CellRenderer|ScrollView|.*Provider|Navigation.*)$/;
const outsideAct: string[] = [];
const printError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) {
    const component = String(args[1]);
    if (!libraryTimers.test(component)) outsideAct.push(args[0].replace('%s', component).split('\n')[0]!);
  }
  printError(...args);
};

afterEach(() => {
  const seen = outsideAct.splice(0);
  expect(seen).toEqual([]);
});
