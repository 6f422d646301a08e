/*
 * Draws the card that explains a game before it is played: a tinted picture, a title, numbered
 * steps and two buttons. HOW_TO gives each game its texts and a function that builds its picture,
 * and GameHowToDialog looks its game up there and renders the entry. The pictures are still inline
 * SVG hidden from screen readers, so the steps must explain the game without them. Nothing here
 * remembers that the card was seen: both buttons call onDone, and the caller marks the game,
 * closes the card and opens the game.
 */
import type { ReactNode } from 'react';

import type { HowToGame } from '#/providers/games/game_how_to';

import styles from './game_how_to_dialog.module.css';

/**
 * The picture is a function, so its elements are built only when that game's card renders, not
 * when the module loads.
 */
type HowTo = { title: string; steps: readonly string[]; picture: () => ReactNode; tint: string };

const GEM = '#7E57C2';
const LIT = '#FFD54F';

/** A gem of the pictures: a cut stone, lit or dim. */
function Gem({ x, y, lit, label }: { x: number; y: number; lit: boolean; label?: string }) {
  // The shapes are drawn around (0, 0), so x and y place the gem's centre; the halo comes first
  // because later SVG shapes paint over earlier ones.
  return (
    <g transform={`translate(${x} ${y})`}>
      {lit && <circle r="19" fill={LIT} opacity="0.45" />}
      <path d="M-12 -6 L-6 -13 L6 -13 L12 -6 L0 13 Z" fill={lit ? LIT : GEM} stroke="#fff" strokeWidth="1.5" />
      <path d="M-12 -6 H12 M-6 -13 L-3 -6 L0 13 L3 -6 L6 -13" fill="none" stroke="#fff" strokeWidth="1" opacity="0.7" />
      {label !== undefined && (
        <text y="31" textAnchor="middle" fontSize="13" fontWeight="800" fill="#fff">
          {label}
        </text>
      )}
    </g>
  );
}

/** Six gems; `lit` names the lit ones (true) and, in the ordered game, their turn (a number's text). */
function GemBoard({ lit }: { lit: Readonly<Record<number, true | string>> }) {
  // The remainder gives the column and the quotient the row: gem 5 lands at x 145, y 78, and its
  // label's baseline at 109 still fits the 120-high view box.
  const gems = [0, 1, 2, 3, 4, 5].map((i) => ({ x: 55 + (i % 3) * 45, y: 28 + Math.floor(i / 3) * 50 }));
  return (
    <svg viewBox="0 0 200 120" aria-hidden="true">
      {gems.map((g, i) => {
        // An index left out of lit reads as undefined, which keeps that gem dim; true lights it
        // without a label.
        const mark = lit[i];
        return (
          <Gem key={i} x={g.x} y={g.y} lit={mark !== undefined} label={typeof mark === 'string' ? mark : undefined} />
        );
      })}
    </svg>
  );
}

/** A 5×5 board: the red pair joined, the blue and green ones still to do. */
function DotBoard() {
  // Five cells of 24 fill the view box's height of 120; the offsets 52 and 12 are the board's
  // corner (40, 0) plus half a cell, so dots sit in cell centres.
  const cell = 24;
  const cx = (column: number) => 52 + column * cell;
  const cy = (row: number) => 12 + row * cell;
  // Takes the row first, as the dots are listed below, and its key is the cell, so two dots must
  // not share one.
  const dot = (row: number, column: number, color: string) => (
    <circle key={`${row}:${column}`} cx={cx(column)} cy={cy(row)} r="9" fill={color} />
  );
  // The red path works out as M52 12 V84 H100, from cell (0, 0) down to row 3 and across to column
  // 2; the dots follow it so that they cover its ends.
  return (
    <svg viewBox="0 0 200 120" aria-hidden="true">
      <rect x="40" y="0" width={cell * 5} height={cell * 5} rx="6" fill="#2a2a2a" />
      {[1, 2, 3, 4].map((n) => (
        <g key={n} stroke="#555" strokeWidth="1">
          <line x1={40 + n * cell} y1="0" x2={40 + n * cell} y2={cell * 5} />
          <line x1="40" y1={n * cell} x2={40 + cell * 5} y2={n * cell} />
        </g>
      ))}
      <path
        d={`M${cx(0)} ${cy(0)} V${cy(3)} H${cx(2)}`}
        fill="none"
        stroke="#E53935"
        strokeWidth="10"
        strokeLinecap="round"
        strokeLinejoin="round"
        opacity="0.75"
      />
      {dot(0, 0, '#E53935')}
      {dot(3, 2, '#E53935')}
      {dot(0, 4, '#1E88E5')}
      {dot(4, 4, '#1E88E5')}
      {dot(1, 2, '#43A047')}
      {dot(4, 1, '#43A047')}
    </svg>
  );
}

function Card({ x, open }: { x: number; open: boolean }) {
  return (
    <g transform={`translate(${x} 18)`}>
      <rect width="36" height="52" rx="6" fill={open ? '#fff' : '#6459B5'} stroke="#fff" strokeWidth="2" />
      {open ? (
        <path
          d="M18 12 L21.5 22 L32 22 L23.5 28.5 L26.5 39 L18 32.5 L9.5 39 L12.5 28.5 L4 22 L14.5 22 Z"
          fill="#FFB300"
        />
      ) : (
        <text x="18" y="34" textAnchor="middle" fontSize="20" fontWeight="800" fill="#fff">
          ?
        </text>
      )}
    </g>
  );
}

/**
 * Cards are 36 wide and start 46 apart, which leaves gaps of 10; the last ends at 188, inside the
 * width of 200.
 */
function MatchBoard() {
  return (
    <svg viewBox="0 0 200 90" aria-hidden="true">
      <Card x={14} open />
      <Card x={60} open={false} />
      <Card x={106} open />
      <Card x={152} open={false} />
    </svg>
  );
}

/**
 * The Record type makes the compiler ask for an entry for each HowToGame. Steps also serve as
 * React keys, so the texts within one list must differ.
 */
const HOW_TO: Readonly<Record<HowToGame, HowTo>> = {
  gemFree: {
    title: 'Mücevheri Bul',
    tint: '#4A148C',
    steps: [
      'Oyun başlayınca bazı mücevherler kısa bir süre parlar.',
      'Parlayan mücevherleri aklında tut.',
      'Işıklar sönünce süre bitmeden aynı mücevherlere dokun.',
      'Yanlış mücevhere dokunursan oyun biter.',
    ],
    picture: () => <GemBoard lit={{ 1: true, 5: true }} />,
  },
  gemOrdered: {
    title: 'Mücevheri Bul (Sıralı)',
    tint: '#311B92',
    steps: [
      'Mücevherler birer birer, sırayla parlar.',
      'Hangi sırayla parladıklarını aklında tut.',
      'Işıklar sönünce mücevherlere aynı sırayla dokun.',
      'Sırayı karıştırırsan oyun biter.',
    ],
    // Keys are board positions and values are turns: bottom left first, then top middle, then
    // bottom right.
    picture: () => <GemBoard lit={{ 3: '1', 1: '2', 5: '3' }} />,
  },
  dot: {
    title: 'Nokta Birleştir',
    tint: '#131313',
    steps: [
      'Aynı renkteki iki noktayı bir yolla birleştir.',
      'Parmağını bir noktadan başlatıp kare kare sürükle.',
      'Yollar birbirinin üstünden geçemez.',
      'Bütün renkleri birleştirince bölüm tamamlanır.',
    ],
    picture: () => <DotBoard />,
  },
  match: {
    title: 'Eşleştirme',
    tint: '#6459B5',
    steps: [
      'Kartlar önce kısa bir süre açık gösterilir.',
      'Resimlerin yerini aklında tut.',
      'Kartlar kapanınca iki karta dokunarak aynı resimleri eşleştir.',
      'Ne kadar çabuk bitirirsen o kadar çok puan kazanırsın.',
    ],
    picture: () => <MatchBoard />,
  },
};

/** How a game is played, shown before the game opens for the first time; both buttons leave it. */
export function GameHowToDialog({ game, onDone }: { game: HowToGame; onDone: () => void }) {
  const howTo = HOW_TO[game];
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-label={`${howTo.title}: Nasıl Oynanır?`}>
      <div className={styles.picture} style={{ background: howTo.tint }}>
        {howTo.picture()}
      </div>
      <div className={styles.text}>
        <p className={styles.caption}>Nasıl Oynanır?</p>
        <h2 className={styles.title}>{howTo.title}</h2>
        <ol className={styles.steps}>
          {howTo.steps.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.skip} onClick={onDone}>
          Geç
        </button>
        <button type="button" className={styles.done} onClick={onDone}>
          Anladım
        </button>
      </div>
    </div>
  );
}
