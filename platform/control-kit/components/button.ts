import { startComponent } from "./component-script.ts";

// A button: gives every element marked data-ck-component="button" the kit's button look.
void startComponent("button", (element) => {
  element.classList.add("ck-button");
  if (!element.hasAttribute("role") && element.tagName !== "BUTTON") element.setAttribute("role", "button");
});
