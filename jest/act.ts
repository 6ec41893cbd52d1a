import { act } from 'react';

// Under test an animated view has no native view to move, so each frame of an animation renders
// it again; the frames come from a timer React knows nothing of. Each is run inside act(), as a
// tap is, and React takes its update as part of the test. Testing Library's waitFor turns act off
// while it polls; a frame then runs as it is.
const actOn = () => (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
const frameAfter = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) =>
  frameAfter((time) => (actOn() ? act(() => callback(time)) : callback(time)));

// An update outside act() is one the test did not wait for: the test fails, rather than the run
// printing a warning that nobody reads.
const outsideAct: string[] = [];
const printError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) {
    outsideAct.push(args[0].replace('%s', String(args[1])).split('\n')[0]!);
  }
  printError(...args);
};

afterEach(() => {
  const seen = outsideAct.splice(0);
  expect(seen).toEqual([]);
});
