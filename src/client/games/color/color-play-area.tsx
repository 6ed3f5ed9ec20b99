import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  rectIntersection,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { useRef, useState, type CSSProperties, type PointerEvent, type Ref } from 'react';
import { createPortal } from 'react-dom';
import type { ColorList } from '../../../game/index.js';
import { ColorSymbol, ColorSymbolsSwitch, useColorSymbols } from '../../ui/color-symbols.js';
import { useRovingFocus } from '../../ui/roving-focus.js';
import { boxSymbolColor, cardSurface, cssColor } from './card-inks.js';
import type { ColorCard, ColorController, ColorPlay } from './color-controller.js';
import { dropTargetKey } from './color-game-const.js';
import { boxFocusPoints, boxHeightPx, boxRows, boxWidthFraction, cardFocusPoint } from './color-layout.js';
import { usePointerDrag } from './pointer-drag.js';

const keyboardDragKeys = { start: ['Space'], cancel: ['Escape'], end: ['Space', 'Enter'] };

interface ColorPlayAreaProps {
  controller: ColorController;
  play: ColorPlay;
  width: number;
  height: number;
}

/**
 * The twelve word cards over the eight drop boxes; drag a card onto a box, or tap one then the other.
 * Mouse, finger and pen drags are our own, light enough for a slow phone (see `usePointerDrag`);
 * the keyboard drag, with its announcements, is the drag library's. The cards and the boxes are one
 * stop each for Tab; the arrow keys move within them (while no card is held by the keyboard drag,
 * whose arrows carry the card).
 */
export function ColorPlayArea({ controller, play, width, height }: ColorPlayAreaProps) {
  // Space picks a card up and drops it; Enter stays a tap, so tap-then-tap works from the keyboard.
  const sensors = useSensors(useSensor(KeyboardSensor, { keyboardCodes: keyboardDragKeys }));
  const symbols = useColorSymbols();
  const [dragged, setDragged] = useState<ColorCard | null>(null);
  const cardOf = (id: unknown) => play.cards.find((card) => card.id === id) ?? null;
  const boxOf = (id: unknown) => (typeof id === 'string' ? Number(id.replace('box-', '')) : NaN);
  const boxName = (id: unknown) => `the ${play.dropBoxColors[boxOf(id) - 1] ?? ''} box`;
  const announcements: Announcements = {
    onDragStart: ({ active }) => `Picked up the ${cardOf(active.id)?.word ?? ''} card.`,
    onDragOver: ({ over }) => (over ? `Over ${boxName(over.id)}.` : 'Not over a box.'),
    onDragEnd: ({ over }) => (over ? `Dropped on ${boxName(over.id)}.` : 'Put back.'),
    onDragCancel: () => 'Put back.',
  };

  const onDragStart = ({ active }: DragStartEvent) => setDragged(cardOf(active.id));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragged(null);
    // Released outside every box: the card goes back to its place and nothing else happens.
    if (over) controller.drop(String(active.id), boxOf(over.id));
  };

  const boxElements = useRef(new Map<number, HTMLElement>());
  const pointer = usePointerDrag<string>({
    targets: () => [...boxElements.current].map(([key, element]) => ({ key, element })),
    onDragEnd: (cardId, box) => {
      if (box !== null) controller.drop(cardId, box);
    },
  });
  const pointerCard = pointer.dragged ? cardOf(pointer.dragged.id) : null;

  const cardElements = useRef(new Map<number, HTMLElement>());
  const isOpen = (position: number) => {
    const card = play.cards[position];
    return card !== undefined && !play.matchedCards.includes(card.id);
  };
  const cardFocus = useRovingFocus({
    points: play.cards.map((_, position) => cardFocusPoint(position)),
    usable: isOpen,
    elementAt: (position) => cardElements.current.get(position),
    lines: 'columns',
    paused: dragged !== null,
  });
  const boxFocus = useRovingFocus({
    points: boxFocusPoints,
    usable: () => true,
    elementAt: (index) => boxElements.current.get(index + 1),
    lines: 'rows',
    paused: dragged !== null,
  });

  const columns = [0, 4, 8].map((first) => play.cards.slice(first, first + 4));
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={rectIntersection}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragged(null)}
      accessibility={{ announcements }}
    >
      <div className="color-play__options">
        <ColorSymbolsSwitch />
      </div>
      <div className="color-cards" role="group" aria-label="Color cards" onKeyDown={cardFocus.onKeyDown}>
        {columns.map((column, index) => (
          <div key={index} className="color-cards__column">
            {column.map((card, row) => {
              const position = index * 4 + row;
              return (
                // Keyed by place, so a card that keeps the focus keeps it when the cards are shuffled.
                <DraggableCard
                  key={position}
                  card={card}
                  matched={play.matchedCards.includes(card.id)}
                  blocked={play.inputBlocked}
                  selected={play.selectedCard === card.id}
                  symbols={symbols}
                  tabStop={cardFocus.tabStop === position}
                  onFocus={() => cardFocus.focused(position)}
                  onElement={(element) => keep(cardElements.current, position, element)}
                  onTap={() => controller.selectCard(card.id)}
                  onPress={(event) => pointer.pressCard(card.id, event)}
                />
              );
            })}
          </div>
        ))}
      </div>
      <div className="color-boxes" role="group" aria-label="Color boxes" onKeyDown={boxFocus.onKeyDown}>
        {boxRows.map((row, index) => (
          <div key={index} className="color-boxes__row">
            {row.map((box) => (
              <DropBox
                key={box}
                box={box}
                color={play.dropBoxColors[box - 1]}
                blocked={play.inputBlocked}
                symbols={symbols}
                tabStop={boxFocus.tabStop === box - 1}
                widthPx={boxWidthFraction(box, width) * width}
                heightPx={boxHeightPx(height)}
                onFocus={() => boxFocus.focused(box - 1)}
                onTap={() => controller.tapBox(box)}
                onElement={(element) => keep(boxElements.current, box, element)}
              />
            ))}
          </div>
        ))}
      </div>
      <DragOverlay dropAnimation={null}>
        {dragged ? <CardFace card={dragged} symbols={symbols} ghost /> : null}
      </DragOverlay>
      {pointer.dragged && pointerCard
        ? createPortal(
            <CardFace
              card={pointerCard}
              symbols={symbols}
              ghost
              ref={pointer.copyRef}
              style={{
                position: 'fixed',
                left: pointer.dragged.left,
                top: pointer.dragged.top,
                width: pointer.dragged.width,
                height: pointer.dragged.height,
                zIndex: 1000,
                pointerEvents: 'none',
                willChange: 'transform',
              }}
            />,
            document.body,
          )
        : null}
    </DndContext>
  );
}

function keep(elements: Map<number, HTMLElement>, key: number, element: HTMLElement | null): void {
  if (element) elements.set(key, element);
  else elements.delete(key);
}

interface DraggableCardProps {
  card: ColorCard;
  matched: boolean;
  blocked: boolean;
  selected: boolean;
  symbols: boolean;
  /** The card the Tab key stops at in the group. */
  tabStop: boolean;
  onFocus: () => void;
  onElement: (element: HTMLElement | null) => void;
  onTap: () => void;
  /** A mouse, finger or pen goes down on the card. */
  onPress: (event: PointerEvent<HTMLElement>) => void;
}

/** `_buildDraggable`: a card that can be dragged (or tapped) until it has been dropped. */
function DraggableCard(props: DraggableCardProps) {
  const { card, matched, blocked, selected, symbols, tabStop, onFocus, onElement, onTap, onPress } = props;
  const { setNodeRef, listeners, attributes } = useDraggable({ id: card.id, disabled: matched || blocked });
  return (
    <button
      ref={(element) => {
        setNodeRef(element);
        onElement(element);
      }}
      type="button"
      {...listeners}
      {...attributes}
      tabIndex={tabStop ? 0 : -1}
      className={matched ? 'color-card color-card--matched' : 'color-card'}
      data-card={card.id}
      aria-pressed={selected}
      aria-disabled={matched || blocked}
      aria-label={matched ? `${card.word}, placed` : `${card.word}, written in ${card.ink}`}
      style={matched ? undefined : inkStyle(card.ink)}
      onClick={onTap}
      onFocus={onFocus}
      onPointerDown={matched || blocked ? undefined : onPress}
    >
      {symbols && !matched ? <ColorSymbol color={card.ink} fill={cssColor(card.ink)} /> : null}
      <span className="color-card__word">{card.word}</span>
    </button>
  );
}

/** A card's ink for its word, symbol and outline, on the surface that keeps the ink legible. */
const inkStyle = (ink: ColorList): CSSProperties => ({
  borderColor: cssColor(ink),
  color: cssColor(ink),
  background: cardSurface(ink),
});

interface CardFaceProps {
  card: ColorCard;
  symbols: boolean;
  ghost?: boolean;
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
}

/** The dragged copy: the card with its word at half opacity. */
function CardFace({ card, symbols, ghost, style, ref }: CardFaceProps) {
  return (
    <div ref={ref} className="color-card color-card--copy" style={{ ...inkStyle(card.ink), ...style }}>
      {symbols ? <ColorSymbol color={card.ink} fill={cssColor(card.ink)} faded={ghost} /> : null}
      <span className="color-card__word" style={ghost ? { opacity: 0.5 } : undefined}>
        {card.word}
      </span>
    </div>
  );
}

interface DropBoxProps {
  box: number;
  color: ColorList | undefined;
  blocked: boolean;
  symbols: boolean;
  tabStop: boolean;
  widthPx: number;
  heightPx: number;
  onFocus: () => void;
  onTap: () => void;
  /** The box's element, for the pointer drag to find the box under the pointer. */
  onElement: (element: HTMLElement | null) => void;
}

/** `_buildDropBox` and `_buildDropTarget`: box k, a rounded face of its colour (grey when it has none). */
function DropBox(props: DropBoxProps) {
  const { box, color, blocked, symbols, tabStop, widthPx, heightPx, onFocus, onTap, onElement } = props;
  const { setNodeRef, isOver } = useDroppable({ id: `box-${box}`, disabled: blocked });
  return (
    <button
      ref={(element) => {
        setNodeRef(element);
        onElement(element);
      }}
      type="button"
      tabIndex={tabStop ? 0 : -1}
      className={isOver ? 'color-box color-box--over' : 'color-box'}
      data-box={dropTargetKey(box)}
      aria-label={`${color ?? 'grey'} box`}
      aria-disabled={blocked}
      style={{ width: widthPx, height: heightPx, background: color ? cssColor(color) : '#9e9e9e' }}
      onFocus={onFocus}
      onClick={onTap}
    >
      {symbols && color ? <ColorSymbol color={color} fill={boxSymbolColor(color)} /> : null}
    </button>
  );
}
