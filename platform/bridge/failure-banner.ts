import { FAILURE_BANNER_ID } from "./address.ts";

/**
 * The page's failure banner, found by the bridge's id. It stays hidden until
 * the bridge reports an unhandled failure; its links reload or dismiss it.
 */
export class FailureBanner {
  private readonly element: HTMLElement | null;

  constructor(doc: Document) {
    this.element = doc.getElementById(FAILURE_BANNER_ID);
    if (!this.element) return;
    this.element.style.display = "none";
    this.element.querySelector(".dismiss")?.addEventListener("click", (event) => {
      event.preventDefault();
      this.hide();
    });
    // The reload link's address is "#"; following it would change the page's address.
    this.element.querySelector("a:not(.dismiss)")?.addEventListener("click", (event) => {
      event.preventDefault();
      location.reload();
    });
  }

  show(): void {
    if (this.element) this.element.style.display = "block";
  }

  hide(): void {
    if (this.element) this.element.style.display = "none";
  }
}
