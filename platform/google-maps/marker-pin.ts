const SVG_NS = "http://www.w3.org/2000/svg";
const PIN_WIDTH = 22;
const PIN_HEIGHT = 32;

/**
 * The drawn marker: a pin whose tip stands on the marker's position. Its
 * title becomes the element's tooltip, so tests find markers by title.
 */
export class MarkerPin {
  readonly element: HTMLDivElement;

  constructor(document: Document) {
    this.element = document.createElement("div");
    this.element.dataset["standInMarker"] = "";
    Object.assign(this.element.style, {
      position: "absolute",
      left: "0",
      top: "0",
      width: `${PIN_WIDTH}px`,
      height: `${PIN_HEIGHT}px`,
      // The tip is the bottom centre of the box.
      marginLeft: `${-PIN_WIDTH / 2}px`,
      marginTop: `${-PIN_HEIGHT}px`,
      display: "none",
    });
    this.element.append(pinGraphic(document));
  }

  setTitle(title: string | null | undefined): void {
    if (title) {
      this.element.title = title;
      this.element.setAttribute("aria-label", title);
    } else {
      this.element.removeAttribute("title");
      this.element.removeAttribute("aria-label");
    }
  }

  /** Puts the tip at (x, y) px from the surface's top-left corner. */
  placeAt(x: number, y: number): void {
    this.element.style.transform = `translate(${x}px, ${y}px)`;
    this.element.style.display = "block";
  }

  hide(): void {
    this.element.style.display = "none";
  }
}

function pinGraphic(document: Document): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("width", String(PIN_WIDTH));
  svg.setAttribute("height", String(PIN_HEIGHT));
  svg.setAttribute("viewBox", `0 0 ${PIN_WIDTH} ${PIN_HEIGHT}`);
  svg.setAttribute("aria-hidden", "true");
  const body = document.createElementNS(SVG_NS, "path");
  body.setAttribute("d", "M11 1C5.5 1 1 5.4 1 10.9 1 18.6 11 32 11 32s10-13.4 10-21.1C21 5.4 16.5 1 11 1z");
  body.setAttribute("fill", "#d93b30");
  body.setAttribute("stroke", "#8c1d16");
  const dot = document.createElementNS(SVG_NS, "circle");
  dot.setAttribute("cx", "11");
  dot.setAttribute("cy", "11");
  dot.setAttribute("r", "3.5");
  dot.setAttribute("fill", "#5c120d");
  svg.append(body, dot);
  return svg;
}
