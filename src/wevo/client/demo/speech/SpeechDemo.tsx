/*
 * Reads a typed text aloud through hidden audio elements. The button asks `audioUrls` for the file
 * addresses, and an answer becomes a new reading with one player per address. An effect starts the
 * first player, and each player that ends starts the one after it.
 */
import { Button, Input } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useBackNavBar, type DemoPageProps } from '../demoPage';
import { demoRequest } from '../demoRequest';
import { PAGE_STYLE, ROW_STYLE } from '../log/LogPanel';
import { audioUrls } from './speak';

export default function SpeechDemo({ customRouterParams }: DemoPageProps) {
  useBackNavBar(customRouterParams, 'Speech Demo');
  const [text, setText] = useState('');
  // a new reading gets new players: the key makes them fresh elements
  const [reading, setReading] = useState<{ urls: string[]; key: number } | undefined>();
  // Indexed like the addresses of the reading. React calls the ref with null when an element
  // leaves the page, so a shorter new reading leaves no old players behind.
  const players = useRef<(HTMLAudioElement | null)[]>([]);

  const _play = (index: number) => {
    // This is how the chain stops: with three files the last one ends and asks for index 3, where
    // there is no player. An empty reading stops the same way at index 0.
    const player = players.current[index];
    if (player) player.play().catch((error: unknown) => console.warn('speech did not play', error));
  };

  // _startPlay: the first player starts once the players of the reading are in the page
  useEffect(() => {
    if (reading) _play(0);
  }, [reading]);

  const speak = () =>
    void audioUrls(demoRequest, text)
      .then((urls) => {
        // Undefined means the request failed, and the earlier reading then stays. The key counts
        // up from 1, so reading the same text twice still makes new elements and plays again.
        if (urls) setReading((last) => ({ urls, key: (last?.key ?? 0) + 1 }));
      })
      .catch((error: unknown) => console.warn('speech failed', error));

  return (
    <div style={PAGE_STYLE}>
      <Input.TextArea
        style={{ flex: 1, resize: 'none' }}
        placeholder="请在此输入你要朗读的内容"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div style={ROW_STYLE}>
        <Button type="primary" onClick={speak}>
          Speak
        </Button>
      </div>
      {reading?.urls.map((url, index) => (
        <audio
          key={`${reading.key}-${index}`}
          ref={(element) => {
            players.current[index] = element;
          }}
          src={url}
          preload="auto"
          style={{ display: 'none' }}
          onEnded={() => _play(index + 1)}
        />
      ))}
    </div>
  );
}
