/*
 * Tests lazyComponent with a stubbed loader, covering both ways the code can arrive: on first
 * render and through preload. Counting the loader's calls shows when the result is reused and when
 * loading is retried.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyComponent } from '../lazyComponent';

function Label({ text }: { text: string }) {
  return <Text>{text}</Text>;
}

describe('lazyComponent', () => {
  test('drawn once its code arrives; a later instance draws in its first render', async () => {
    let arrive!: (c: typeof Label) => void;
    // The promise stays open until the test calls arrive, which is assigned only once the loader
    // has run. This makes the state before arrival observable.
    const load = jest.fn(() => new Promise<typeof Label>((resolve) => (arrive = resolve)));
    const { Component } = lazyComponent(load);
    render(<Component text="first" />);
    expect(screen.queryByText('first')).toBeNull();
    await act(async () => arrive(Label));
    expect(await screen.findByText('first')).toBeTruthy();

    // No suspended render: the content is there right after the synchronous render.
    render(<Component text="second" />);
    expect(screen.getByText('second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('preload fetches the code once, and a failed load is tried again', async () => {
    const load = jest
      .fn<Promise<typeof Label>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Label);
    const { Component, preload } = lazyComponent(load);
    // The first load fails, yet preload resolves. The second call loads again and succeeds, which
    // makes two loader calls.
    await preload();
    await preload();
    expect(load).toHaveBeenCalledTimes(2);
    render(<Component text="ready" />);
    expect(screen.getByText('ready')).toBeTruthy();
  });
});
