import { Component, registerComponent } from "../core/component.js";

/**
 * Marks its node's subtree as scenery that seldom changes (a map's backdrop, a page's picture): the canvas
 * draws it once into a picture of its own and puts that picture on screen frame after frame, drawing the
 * subtree again only when something in it changes. Nothing else behaves differently.
 */
export class StaticLayer extends Component {}
registerComponent("StaticLayer", StaticLayer);
