/*
 * Covers the three decisions behind the start-up screen: whether JSON is a valid stage, whether a
 * stage may replace the one shown, and what the end text says. Decoding is all or nothing, so one
 * bad field rejects the whole stage.
 */
import { describe, expect, it } from 'vitest';
import { decodeStartupStage, endedMessage, isLaterStage, type StartupStage } from './startup_stage';

describe('decodeStartupStage', () => {
  // A missing step or exit code is accepted, but one that is present and malformed is not: done -1
  // drops the entire stage instead of falling back to plain preparing. The running row fails
  // because hideLoadingPage is absent.
  it.each<[unknown, StartupStage | undefined]>([
    [{ stage: 'preparing' }, { stage: 'preparing' }],
    [{ stage: 'preparing', step: { title: 'Unpacking', done: 3, total: 10 } }, { stage: 'preparing', step: { title: 'Unpacking', done: 3, total: 10 } }],
    [{ stage: 'preparing', step: { title: 'Unpacking', done: -1, total: 10 } }, undefined],
    [{ stage: 'preparing', step: { title: 1, done: 0, total: 0 } }, undefined],
    [{ stage: 'preparing', step: 'Unpacking' }, undefined],
    [{ stage: 'preparing', step: { title: 'Downloading', done: 5, total: 9, unit: 'bytes' } }, { stage: 'preparing', step: { title: 'Downloading', done: 5, total: 9, unit: 'bytes' } }],
    [{ stage: 'preparing', step: { title: 'Downloading', done: 5, total: 9, unit: 'kilos' } }, undefined],
    [{ stage: 'ended', exitCode: 3 }, { stage: 'ended', exitCode: 3 }],
    [{ stage: 'ended' }, { stage: 'ended' }],
    [{ stage: 'ended', exitCode: 1.5 }, undefined],
    [{ stage: 'ended', exitCode: '3' }, undefined],
    [{ stage: 'failed', title: 'Error starting app', details: 'x' }, { stage: 'failed', title: 'Error starting app', details: 'x' }],
    [{ stage: 'running', pageUrl: 'a.sock', assetsDir: '' }, undefined],
    [{ stage: 'gone' }, undefined],
    [null, undefined],
  ])('%j', (json, stage) => {
    expect(decodeStartupStage(json)).toEqual(stage);
  });
});

describe('isLaterStage', () => {
  const preparing: StartupStage = { stage: 'preparing' };
  const step: StartupStage = { stage: 'preparing', step: { title: 'Unpacking', done: 1, total: 2 } };
  const running: StartupStage = { stage: 'running', pageUrl: 'a.sock', assetsDir: '', hideLoadingPage: false };
  const failed: StartupStage = { stage: 'failed', title: 't', details: 'd' };
  const ended: StartupStage = { stage: 'ended', exitCode: 0 };
  // Ranks are preparing 0, running 1, failed and ended 2, and a stage must rank strictly higher to
  // win, so neither final stage replaces the other (2 > 2 is false). Two preparing stages are the
  // exception: the newer one wins if it carries a step, even an identical one, since progress is
  // not compared.
  it.each<[string, StartupStage, StartupStage | undefined, boolean]>([
    ['anything first', preparing, undefined, true],
    ['a step while preparing', step, preparing, true],
    ['the next step', step, step, true],
    ['plain preparing after a step', preparing, step, false],
    ['running after a step', running, step, true],
    ['a step after running', step, running, false],
    ['an end after running', ended, running, true],
    ['an end after a failure', ended, failed, false],
    ['a failure after an end', failed, ended, false],
  ])('%s: %s', (_name, next, current, later) => {
    // The candidate comes first and the stage on screen second; swapping them would invert most
    // rows.
    expect(isLaterStage(next, current)).toBe(later);
  });
});

describe('endedMessage', () => {
  // Exit code 0 must still be printed, so the check has to be for undefined and not for a falsy
  // value.
  it.each([
    [3, 'The app has ended (exit code 3)'],
    [0, 'The app has ended (exit code 0)'],
    [undefined, 'The app is no longer running'],
  ])('%s', (code, text) => expect(endedMessage(code)).toBe(text));
});
