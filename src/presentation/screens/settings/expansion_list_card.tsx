import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import { useTheme } from "@mui/material/styles";
import {
  Fragment,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { Scheduler } from "../../../platform/scheduler";
import { AnimationController } from "../../animation/animation_controller";
import { easeIn, easeOut, lerp, lerpColor } from "../../animation/curves";
import { black } from "../../styles/colors";
import { usePageStorage } from "./page_storage";

const DURATION_MS = 200;
const RADIUS = 4;
const EXPANDED_PADDING = 6;
/** The arrow's turns from collapsed to expanded: half a turn, so it points up. */
const HALF_TURN = 0.5;

/** One row of a card's body: its label and what a tap does. */
export class ExpansionCardItem {
  constructor(
    readonly title: string,
    readonly onTap?: () => void,
  ) {}
}

export interface ExpansionListCardProps<T> {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  readonly items: readonly T[];
  readonly itemBuilder: (item: T) => ExpansionCardItem;
  /** The card's place on its page, under which the page keeps whether it is expanded. */
  readonly storageKey: string;
  readonly scheduler?: Scheduler;
}

/** A card whose header expands to a list of rows; a tap on a row collapses it, then acts. */
export function ExpansionListCard<T>(props: ExpansionListCardProps<T>) {
  const { items, itemBuilder, ...header } = props;
  return (
    <section
      aria-label={header.title}
      style={{
        width: "100%",
        maxWidth: 350,
        margin: "6px 0",
        border: `1px solid ${black}`,
        borderRadius: RADIUS,
        boxSizing: "border-box",
      }}
    >
      <ExpansionCardBase
        {...header}
        body={(collapse) => (
          <div>
            {items.map((item, index) => {
              const row = itemBuilder(item);
              return (
                // The rows are fixed for the card's life; their place is their identity.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <Fragment key={index}>
                  {index > 0 && <Divider />}
                  <ButtonBase
                    onClick={() => {
                      collapse();
                      row.onTap?.();
                    }}
                    sx={{
                      width: "100%",
                      justifyContent: "flex-start",
                      px: 2,
                      py: 1.5,
                      typography: "body1",
                    }}
                  >
                    {row.title}
                  </ButtonBase>
                </Fragment>
              );
            })}
          </div>
        )}
      />
    </section>
  );
}

interface ExpansionCardBaseProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  readonly storageKey: string;
  readonly scheduler?: Scheduler;
  /** The body, given the card's collapse; none stands for an empty body. */
  readonly body: (collapse: () => void) => ReactNode;
}

function useController(initial: number, scheduler?: Scheduler): AnimationController {
  const [controller] = useState(() => new AnimationController(DURATION_MS, initial, scheduler));
  useSyncExternalStore(controller.subscribe, () => controller.value);
  useLayoutEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** The body's natural height, measured after each drawing. */
function useNaturalHeight(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const measured = ref.current?.offsetHeight ?? 0;
    if (measured !== height) setHeight(measured);
  });
  return [ref, height];
}

/** The card proper: the animated header and body. */
function ExpansionCardBase({
  title,
  subtitle,
  icon,
  storageKey,
  scheduler,
  body,
}: ExpansionCardBaseProps) {
  const theme = useTheme();
  const storage = usePageStorage();
  const [expanded, setExpanded] = useState(() => storage?.read(storageKey) === true);
  const controller = useController(expanded ? 1 : 0, scheduler);
  const [bodyRef, bodyHeight] = useNaturalHeight();

  const toggleExpansion = () => {
    const next = !expanded;
    setExpanded(next);
    if (next) controller.forward();
    else controller.reverse();
    storage?.write(storageKey, next);
  };

  const t = controller.value;
  const eased = easeIn(t);
  const secondary = theme.palette.secondary.main;
  const textColour = lerpColor(theme.palette.text.primary, secondary, eased);
  const iconColour = lerpColor(theme.palette.action.active, secondary, eased);
  const surface = lerpColor(
    theme.palette.background.default,
    theme.palette.background.paper,
    eased,
  );
  const padding = lerp(0, EXPANDED_PADDING, eased);
  const showBody = expanded || t > 0;

  return (
    <div style={{ paddingTop: padding, paddingBottom: padding }}>
      <div
        style={{
          background: surface,
          borderRadius: RADIUS,
          boxShadow: elevationShadow(easeOut(t)),
        }}
      >
        <ButtonBase
          onClick={toggleExpansion}
          aria-expanded={expanded}
          sx={{
            width: "100%",
            borderRadius: `${RADIUS}px`,
            p: "2px",
            textAlign: "start",
            typography: "body1",
          }}
        >
          <span style={{ display: "flex", alignItems: "center", width: "100%", gap: 8 }}>
            <span style={{ display: "flex", color: iconColour }}>{icon}</span>
            <span style={{ flex: 1, display: "flex", flexDirection: "column", color: textColour }}>
              <span style={{ fontSize: 18 }}>{title}</span>
              <span style={{ fontSize: 14 }}>{subtitle}</span>
            </span>
            <ExpandMoreIcon
              style={{ color: iconColour, transform: `rotate(${eased * HALF_TURN}turn)` }}
            />
          </span>
        </ButtonBase>
        {showBody && (
          <div
            style={{
              overflow: "hidden",
              height: t >= 1 ? "auto" : eased * bodyHeight,
            }}
          >
            <div ref={bodyRef}>{body(toggleExpansion)}</div>
          </div>
        )}
      </div>
    </div>
  );
}

/** The card's shadow at a fraction k of its final elevation, 2. */
function elevationShadow(k: number): string {
  if (k <= 0) return "none";
  return [
    `0px ${3 * k}px ${k}px ${-2 * k}px rgba(0, 0, 0, ${0.2 * k})`,
    `0px ${2 * k}px ${2 * k}px 0px rgba(0, 0, 0, ${0.14 * k})`,
    `0px ${k}px ${5 * k}px 0px rgba(0, 0, 0, ${0.12 * k})`,
  ].join(", ");
}
