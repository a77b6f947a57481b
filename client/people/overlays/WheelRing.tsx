// The drawing of the person action wheel: eight sectors with their icons and
// labels, the hub with the person's initials, the presence pill above, the AI
// dock below and, when one is open, a ring of sub-actions outside a slot.
// It decides nothing: every click goes back to the wheel through a callback.

import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { formatMessage, personInitials, reasonText } from '../format';
import { SizedPeopleIcon, SLOT_ICONS } from '../icons';
import { usePeople } from '../PeopleProvider';
import type { PresenceView } from '../presenceText';
import type { SlotReason } from '../types';
import { placeWheelLabels } from './wheelLabels';
import { DOCK_INDEX, polarPoint, SECTOR_HALF_SPAN, sectorPath, SLOT_ANGLES, SLOT_COLORS, WHEEL_SLOTS, type SubAction, type WheelRadii } from './wheelGeometry';
import './WheelRing.css';

/**
 * What the wheel hands down for one drawing. Slots are addressed by their index in WHEEL_SLOTS, so
 * selected, availability and the number given to onSectorClick must agree on that order. Selection
 * and open state stay with the caller; the component itself keeps the measured label widths.
 */
export interface WheelRingProps {
  personName: string;
  /**
   * Takes precedence in the pill: with a presence view, the external mark and the organization are
   * not drawn, even when external is true.
   */
  presence?: PresenceView;
  external: boolean;
  organization?: string;
  radii: WheelRadii;
  open?: boolean;
  selected: number;
  dockSelected: boolean;
  dockDisabledReason?: string;
  availability: readonly (SlotReason | undefined)[];
  /**
   * An index into WHEEL_SLOTS, or DOCK_INDEX for the dock's own sub-actions; null, undefined or an
   * empty subActions list means no outer ring.
   */
  subSlot?: number | null;
  subSelected: number;
  subActions: readonly SubAction[];
  subDisabledReason?: string;
  onSectorClick: (slot: number) => void;
  onHubClick: () => void;
  onDockClick: () => void;
  onSubClick: (index: number) => void;
  onDockDwellStart: () => void;
  onDockDwellEnd: () => void;
}

const ASSUMED_LABEL_WIDTH = 40;
const SUB_ICON = 16;

/**
 * Label width in SVG units. The optional call covers a DOM without text measuring, the catch one
 * that throws, and the range test a node that is not laid out and reports 0. These cases fall back
 * to 40, so the placement still gets a positive number.
 */
function measured(node: SVGTextElement | null): number {
  try {
    const width = node?.getComputedTextLength?.();
    return typeof width === 'number' && Number.isFinite(width) && width > 0 ? width : ASSUMED_LABEL_WIDTH;
  } catch {
    return ASSUMED_LABEL_WIDTH;
  }
}

/**
 * ARIA states are written out as 'false' too, while the data attributes get undefined when off, so
 * React leaves them out.
 */
const flag = (value: boolean) => (value ? 'true' : 'false');

export function WheelRing(props: WheelRingProps) {
  const { personName, presence, external, organization, radii, open = true, selected, dockSelected, dockDisabledReason, availability } = props;
  const { subSlot, subSelected, subActions, subDisabledReason } = props;
  const { messages, locale } = usePeople();
  const m = (key: string, params?: Record<string, unknown>) => formatMessage(messages, key, params);
  const [widths, setWidths] = useState<number[] | null>(null);
  const labels = useRef<(SVGTextElement | null)[]>([]);

  // First drawn with an assumed width, then placed again with the rendered widths.
  useLayoutEffect(() => {
    // Runs after the text refs are set and before the browser paints, so the first placement is
    // not seen. widths is not a dependency, so storing it does not start a loop. radii is compared
    // by identity: a caller that builds a new object on each render causes a new measurement each
    // time.
    setWidths(WHEEL_SLOTS.map((_, index) => measured(labels.current[index])));
  }, [radii, locale, messages]);

  const placements = useMemo(
    () => placeWheelLabels(radii, WHEEL_SLOTS.map((_, slotIndex) => ({ slotIndex, labelWidth: widths?.[slotIndex] ?? ASSUMED_LABEL_WIDTH }))),
    [radii, widths],
  );

  // Slot 0 is a valid slot, so this compares with null and undefined instead of testing for a
  // truthy value.
  const subShown = subSlot !== null && subSlot !== undefined && subActions.length > 0;
  // Half the side of the square drawing: the outermost radius in use plus a margin of 12. With
  // r_out at 100 the side is 224. The viewBox starts at -A, so the hub stays at the origin and
  // opening the outer ring enlarges the square around it.
  const A = (subShown ? radii.r_sub : radii.r_out) + 12;
  const slotLabel = (index: number) => m(`slots.${WHEEL_SLOTS[index]}`);

  const subRing = () => {
    if (!subShown || subSlot === null || subSlot === undefined) return null;
    const dock = subSlot === DOCK_INDEX;
    const n = subActions.length;
    const w = 45 / n;
    // The n actions share 45 degrees, counted from the starting edge of the slot's sector; the
    // dock uses 67.5 to 112.5 instead. Three dock actions get 15 degrees each, centred at 75, 90
    // and 105.
    const from = dock ? 67.5 : SLOT_ANGLES[subSlot] - SECTOR_HALF_SPAN;
    const colour = dock ? 'var(--s-accent)' : (SLOT_COLORS[WHEEL_SLOTS[subSlot]] ?? 'var(--s-text)');
    const icon = dock ? 'spark' : SLOT_ICONS[WHEEL_SLOTS[subSlot]];
    return subActions.map((action, k) => {
      const c = from + (k + 0.5) * w;
      const label = m(action.labelKey);
      const iconAt = polarPoint((radii.r_out + radii.r_sub) / 2, c);
      const labelAt = polarPoint(radii.r_sub - 6, c);
      const isSelected = k === subSelected;
      return (
        <g key={action.id} className="qz-sub" style={{ color: colour }} data-selected={isSelected ? 'true' : undefined} data-disabled={subDisabledReason ? 'true' : undefined}>
          <path
            className="qz-subseg"
            d={sectorPath(radii.r_out, radii.r_sub, c - w / 2, c + w / 2)}
            role="menuitem"
            id={`qzsub${k}`}
            aria-label={`${label} — ${personName}`}
            aria-disabled={flag(!!subDisabledReason)}
            aria-selected={flag(isSelected)}
            onClick={(event) => {
              // Keeps the click from also reaching click handlers on elements around the ring.
              // subDisabledReason does not hold the call back, so the receiver decides what a
              // click on a disabled action does.
              event.stopPropagation();
              props.onSubClick(k);
            }}
          />
          <g transform={`translate(${iconAt.x - SUB_ICON / 2} ${iconAt.y - SUB_ICON / 2})`} aria-hidden="true">
            <SizedPeopleIcon name={icon} size={SUB_ICON} />
          </g>
          <text className="qz-sublabel" x={labelAt.x} y={labelAt.y + 4} textAnchor="middle" aria-hidden="true">
            {label}
          </text>
        </g>
      );
    });
  };

  return (
    <div className={open ? 'qz-wheel on' : 'qz-wheel'} style={{ width: 2 * A, height: 2 * A }}>
      <div className="qz-pill">
        {presence ? (
          <>
            <span className="qz-pill-dot" data-state={presence.state} data-stale={presence.stale ? 'true' : undefined} aria-hidden="true" />
            <span>{`${personName} · ${presence.line}`}</span>
          </>
        ) : external ? (
          <>
            <SizedPeopleIcon name="shield" size={12} />
            <span>{`${personName} · ${m('external', { o: organization ?? '' })}`}</span>
          </>
        ) : (
          <span>{personName}</span>
        )}
      </div>
      <svg className="qz-wheel-svg" width={2 * A} height={2 * A} viewBox={`${-A} ${-A} ${2 * A} ${2 * A}`} role="presentation">
        {WHEEL_SLOTS.map((slot, i) => {
          const reason = availability[i];
          const why = reason ? reasonText(messages, reason) : '';
          return (
            <path
              key={slot}
              className="qz-sector"
              d={sectorPath(radii.r_in, radii.r_out, SLOT_ANGLES[i] - SECTOR_HALF_SPAN, SLOT_ANGLES[i] + SECTOR_HALF_SPAN)}
              role="menuitem"
              id={`qzslot${i}`}
              aria-label={`${slotLabel(i)} — ${personName}${why ? ` (${why})` : ''}`}
              aria-disabled={flag(!!reason)}
              aria-selected={flag(selected === i)}
              aria-keyshortcuts={String(i + 1)}
              data-disabled={reason ? 'true' : undefined}
              data-selected={selected === i ? 'true' : undefined}
              onClick={(event) => {
                event.stopPropagation();
                props.onSectorClick(i);
              }}
            />
          );
        })}
        {SLOT_ANGLES.map((angle, i) => {
          // One line per sector, at its starting edge, marks where it meets its neighbour. SVG
          // paints in document order, so the lines lie over the sectors, and the icons and labels
          // of the next pass lie over both.
          const a = polarPoint(radii.r_in, angle - SECTOR_HALF_SPAN);
          const b = polarPoint(radii.r_out, angle - SECTOR_HALF_SPAN);
          return <line key={i} className="qz-boundary" x1={a.x} y1={a.y} x2={b.x} y2={b.y} aria-hidden="true" />;
        })}
        {WHEEL_SLOTS.map((slot, i) => {
          // Read by slot index, so placeWheelLabels must return its results in the order of the
          // entries it was given.
          const at = placements[i];
          return (
            <g
              key={slot}
              className="qz-stack"
              aria-hidden="true"
              style={{ color: SLOT_COLORS[slot] }}
              data-selected={selected === i ? 'true' : undefined}
              data-disabled={availability[i] ? 'true' : undefined}
            >
              <g transform={`translate(${at.iconX - radii.icon / 2} ${at.iconY - radii.icon / 2})`}>
                <SizedPeopleIcon name={SLOT_ICONS[slot]} size={radii.icon} />
              </g>
              <text
                ref={(node) => {
                  labels.current[i] = node;
                }}
                className="qz-label"
                x={at.labelX}
                y={at.labelY + 4}
                textAnchor="middle"
              >
                {slotLabel(i)}
              </text>
            </g>
          );
        })}
        {subRing()}
        <circle
          className="qz-hub"
          r={radii.r_hub}
          onClick={(event) => {
            event.stopPropagation();
            props.onHubClick();
          }}
        />
        <circle className="qz-hubav" r={radii.avatarDisc} aria-hidden="true" />
        <text className="qz-hubtxt" y={5} textAnchor="middle" aria-hidden="true">
          {personInitials(personName)}
        </text>
      </svg>
      <button
        type="button"
        id="qzdock"
        className="qz-dock"
        role="menuitem"
        tabIndex={-1}
        aria-keyshortcuts="A"
        disabled={!!dockDisabledReason}
        title={dockDisabledReason || undefined}
        aria-label={dockDisabledReason || m('ask', { n: personName })}
        data-selected={dockSelected ? 'true' : undefined}
        onClick={(event) => {
          // A dock with a reason is a natively disabled button, so the browser sends no click; a
          // disabled sector is just marked as such and still reports its click.
          event.stopPropagation();
          props.onDockClick();
        }}
        onPointerEnter={props.onDockDwellStart}
        onPointerLeave={props.onDockDwellEnd}
      >
        <SizedPeopleIcon name="spark" size={16} />
        <span>{dockDisabledReason || m('ask', { n: personName })}</span>
      </button>
    </div>
  );
}
