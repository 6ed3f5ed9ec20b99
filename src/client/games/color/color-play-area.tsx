import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  pointerWithin,
  rectIntersection,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type Announcements,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { useState } from 'react';
import { colorListDisplayColor, displayColorToCssHex, type ColorList } from '../../../game/index.js';
import type { ColorCard, ColorController, ColorPlay } from './color-controller.js';
import { dropTargetKey } from './color-game-const.js';
import { boxHeightPx, boxRows, boxWidthFraction } from './color-layout.js';

const cssColor = (color: ColorList): string => displayColorToCssHex(colorListDisplayColor(color));

// Under the finger first; the keyboard drag has no pointer and falls back to overlapping boxes.
const pointerFirst: CollisionDetection = (args) => {
  const underPointer = pointerWithin(args);
  return underPointer.length > 0 ? underPointer : rectIntersection(args);
};

const keyboardDragKeys = { start: ['Space'], cancel: ['Escape'], end: ['Space', 'Enter'] };

interface ColorPlayAreaProps {
  controller: ColorController;
  play: ColorPlay;
  width: number;
  height: number;
}

/** The twelve word cards over the eight drop boxes; drag a card onto a box, or tap one then the other. */
export function ColorPlayArea({ controller, play, width, height }: ColorPlayAreaProps) {
  // A small movement before a drag starts, so that a tap stays a tap.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    // Space picks a card up and drops it; Enter stays a tap, so tap-then-tap works from the keyboard.
    useSensor(KeyboardSensor, { keyboardCodes: keyboardDragKeys }),
  );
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

  const columns = [0, 4, 8].map((first) => play.cards.slice(first, first + 4));
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerFirst}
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
              />
            ))}
          </div>
        ))}
      </div>
      <DragOverlay dropAnimation={null}>{dragged ? <CardFace card={dragged} ghost /> : null}</DragOverlay>
    </DndContext>
  );
}

interface DraggableCardProps {
  card: ColorCard;
  matched: boolean;
  blocked: boolean;
  selected: boolean;
  onTap: () => void;
}

/** `_buildDraggable`: a card that can be dragged (or tapped) until it has been dropped. */
function DraggableCard({ card, matched, blocked, selected, onTap }: DraggableCardProps) {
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
    >
      <span className={matched ? 'color-card__word color-card__word--matched' : 'color-card__word'}>
        {card.word}
      </span>
    </button>
  );
}

/** The dragged copy: the card with its word at half opacity. */
function CardFace({ card, ghost }: { card: ColorCard; ghost?: boolean }) {
  return (
    <div
      className="color-card color-card--copy"
      style={{ borderColor: cssColor(card.ink), color: cssColor(card.ink) }}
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
}

/** `_buildDropBox` and `_buildDropTarget`: box k, a rounded face of its colour (grey when it has none). */
function DropBox({ box, color, blocked, widthPx, heightPx, onTap }: DropBoxProps) {
  const { setNodeRef, isOver } = useDroppable({ id: `box-${box}`, disabled: blocked });
  return (
    <button
      ref={setNodeRef}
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
