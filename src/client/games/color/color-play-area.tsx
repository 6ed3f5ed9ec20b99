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
import { colorListDisplayColor, displayColorToCssHex, type ColorList } from '../../../game/index.js';
import type { ColorCard, ColorController, ColorPlay } from './color-controller.js';
import { dropTargetKey } from './color-game-const.js';
import { boxHeightPx, boxRows, boxWidthFraction } from './color-layout.js';
import { usePointerDrag } from './pointer-drag.js';

const cssColor = (color: ColorList): string => displayColorToCssHex(colorListDisplayColor(color));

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
 * the keyboard drag, with its announcements, is the drag library's.
 */
export function ColorPlayArea({ controller, play, width, height }: ColorPlayAreaProps) {
  // Space picks a card up and drops it; Enter stays a tap, so tap-then-tap works from the keyboard.
  const sensors = useSensors(useSensor(KeyboardSensor, { keyboardCodes: keyboardDragKeys }));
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
      <div className="color-cards" role="group" aria-label="Color cards">
        {columns.map((column, index) => (
          <div key={index} className="color-cards__column">
            {column.map((card) => (
              <DraggableCard
                key={card.id}
                card={card}
                matched={play.matchedCards.includes(card.id)}
                blocked={play.inputBlocked}
                selected={play.selectedCard === card.id}
                onTap={() => controller.selectCard(card.id)}
                onPress={(event) => pointer.pressCard(card.id, event)}
              />
            ))}
          </div>
        ))}
      </div>
      <div className="color-boxes" role="group" aria-label="Color boxes">
        {boxRows.map((row, index) => (
          <div key={index} className="color-boxes__row">
            {row.map((box) => (
              <DropBox
                key={box}
                box={box}
                color={play.dropBoxColors[box - 1]}
                blocked={play.inputBlocked}
                widthPx={boxWidthFraction(box, width) * width}
                heightPx={boxHeightPx(height)}
                onTap={() => controller.tapBox(box)}
                onElement={(element) => {
                  if (element) boxElements.current.set(box, element);
                  else boxElements.current.delete(box);
                }}
              />
            ))}
          </div>
        ))}
      </div>
      <DragOverlay dropAnimation={null}>{dragged ? <CardFace card={dragged} ghost /> : null}</DragOverlay>
      {pointer.dragged && pointerCard
        ? createPortal(
            <CardFace
              card={pointerCard}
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

interface DraggableCardProps {
  card: ColorCard;
  matched: boolean;
  blocked: boolean;
  selected: boolean;
  onTap: () => void;
  /** A mouse, finger or pen goes down on the card. */
  onPress: (event: PointerEvent<HTMLElement>) => void;
}

/** `_buildDraggable`: a card that can be dragged (or tapped) until it has been dropped. */
function DraggableCard({ card, matched, blocked, selected, onTap, onPress }: DraggableCardProps) {
  const { setNodeRef, listeners, attributes } = useDraggable({ id: card.id, disabled: matched || blocked });
  return (
    <button
      ref={setNodeRef}
      type="button"
      {...listeners}
      {...attributes}
      className="color-card"
      data-card={card.id}
      aria-pressed={selected}
      aria-disabled={matched || blocked}
      aria-label={matched ? `${card.word}, placed` : `${card.word}, written in ${card.ink}`}
      style={matched ? undefined : { borderColor: cssColor(card.ink), color: cssColor(card.ink) }}
      onClick={onTap}
      onPointerDown={matched || blocked ? undefined : onPress}
    >
      <span className={matched ? 'color-card__word color-card__word--matched' : 'color-card__word'}>
        {card.word}
      </span>
    </button>
  );
}

interface CardFaceProps {
  card: ColorCard;
  ghost?: boolean;
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
}

/** The dragged copy: the card with its word at half opacity. */
function CardFace({ card, ghost, style, ref }: CardFaceProps) {
  return (
    <div
      ref={ref}
      className="color-card color-card--copy"
      style={{ borderColor: cssColor(card.ink), color: cssColor(card.ink), ...style }}
    >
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
  widthPx: number;
  heightPx: number;
  onTap: () => void;
  /** The box's element, for the pointer drag to find the box under the pointer. */
  onElement: (element: HTMLElement | null) => void;
}

/** `_buildDropBox` and `_buildDropTarget`: box k, a rounded face of its colour (grey when it has none). */
function DropBox({ box, color, blocked, widthPx, heightPx, onTap, onElement }: DropBoxProps) {
  const { setNodeRef, isOver } = useDroppable({ id: `box-${box}`, disabled: blocked });
  return (
    <button
      ref={(element) => {
        setNodeRef(element);
        onElement(element);
      }}
      type="button"
      className={isOver ? 'color-box color-box--over' : 'color-box'}
      data-box={dropTargetKey(box)}
      aria-label={`${color ?? 'grey'} box`}
      aria-disabled={blocked}
      style={{ width: widthPx, height: heightPx, background: color ? cssColor(color) : '#9e9e9e' }}
      onClick={onTap}
    />
  );
}
