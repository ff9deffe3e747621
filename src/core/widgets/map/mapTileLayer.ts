// The tile images of one map, kept by hand in a container that React renders empty. A pan
// brings in a row or a column of the ring every so often; adding and dropping those few
// images directly costs a fraction of a render of the map, and the images already there are
// never touched. A new tile zoom brings a whole grid of new images at once, whose requests
// and styles are the costliest work of a pinch: while the camera moves, the ring waits for
// the next task.
import { settings } from '../../../config/settings';
import { type MapTile, TILE_SIZE, type TileGrid, tileUrl } from './mapGeometry';
import { mapLayer } from './mapLayers';
import type { MapScene, PlacedTile } from './mapScene';

// Placed and stretched by the scene's transform, so neither a pan nor a pinch changes any
// layout. The box sizing is set because a tile that inherited it (a page-wide
// `box-sizing: inherit`, as in MUI's baseline, does that) would be restyled each time the
// layer moves.
const TILE_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  boxSizing: 'border-box',
  left: '0',
  top: '0',
  width: `${TILE_SIZE}px`,
  height: `${TILE_SIZE}px`,
  display: 'block',
  maxWidth: 'none',
  transformOrigin: '0 0',
  pointerEvents: 'none',
  userSelect: 'none',
};

interface HeldTile {
  readonly node: HTMLElement;
  readonly tile: PlacedTile;
  readonly url: string;
}

interface ComingTile {
  readonly tile: MapTile;
  readonly url: string;
}

/**
 * Tiles are keyed by tile zoom, column and row: while the camera pans within a zoom, each
 * keeps its element. The zoom is part of the key because the same column and row of another
 * zoom is another place; a reused <img> would go on showing its old picture, stretched at
 * the new spot, until the new one arrived. The images are plain: the browser's image cache
 * keeps what it likes, and the map keeps none. Tile services ask clients to name themselves
 * in User-Agent; an image request cannot set that header, so the browser sends its own.
 */
export class MapTileLayer {
  private readonly scene: MapScene;
  private readonly held = new Map<string, HeldTile>();
  /** Addresses that failed once: a plain box for the map's lifetime, never asked again. */
  private readonly failed = new Set<string>();
  private container: HTMLElement | null = null;
  private layerKey: string;
  private grid: TileGrid | null = null;
  /** Every tile image is a copy of this one: copying its style costs less than writing it. */
  private template: HTMLImageElement | null = null;
  /** The images being made, gathered to join the container at once. */
  private incoming: DocumentFragment | null = null;
  /** Tiles of the grid's ring still to come (see `show`). */
  private coming: ComingTile[] = [];

  constructor(scene: MapScene, layerKey: string) {
    this.scene = scene;
    this.layerKey = layerKey;
  }

  /** The element the tiles live in, or null when it went away. */
  attach(container: HTMLElement | null): void {
    if (container === this.container) return;
    this.clear();
    this.container = container;
    if (this.grid) this.show(this.grid);
  }

  /** Another layer: the same tiles, from its own addresses. */
  setLayer(key: string): void {
    if (key === this.layerKey) return;
    this.layerKey = key;
    if (this.grid) this.show(this.grid);
  }

  /**
   * Makes the tiles held those of `grid`. While the camera is `moving`, the tiles of the
   * ring, which lie outside the view, are left for `finish`: with a new tile zoom, that
   * halves the images made in one go.
   */
  show(grid: TileGrid, moving = false): void {
    this.grid = grid;
    const container = this.container;
    if (!container) return;
    const first = grid.tiles[0];
    const last = grid.tiles[grid.tiles.length - 1];
    if (first) this.scene.anchorAt(first);
    const hosts = settings();
    const wanted = new Set<string>();
    this.coming = [];
    this.incoming = document.createDocumentFragment();
    for (const tile of grid.tiles) {
      wanted.add(tile.key);
      const url = tileUrl(this.layerKey, tile, hosts);
      const held = this.held.get(tile.key);
      if (held?.url === url) continue;
      if (held && held.node instanceof HTMLImageElement && !this.failed.has(url)) {
        // Same place, another layer: the old picture stays until the new one is in.
        held.node.src = url;
        this.held.set(tile.key, { ...held, url });
        continue;
      }
      // Columns are the grid's outer order and rows its inner one.
      const ring =
        tile.column === first?.column ||
        tile.column === last?.column ||
        tile.row === first?.row ||
        tile.row === last?.row;
      if (moving && ring && !held) this.coming.push({ tile, url });
      else this.put(tile.key, tile, url, held);
    }
    for (const [key, held] of this.held) {
      if (wanted.has(key)) continue;
      held.node.remove();
      this.scene.removeTile(held.node);
      this.held.delete(key);
    }
    container.append(this.incoming);
    this.incoming = null;
  }

  /** Tiles of the grid shown are still to come. */
  get pending(): boolean {
    return this.coming.length > 0;
  }

  /** Brings the tiles still to come. */
  finish(): void {
    const container = this.container;
    if (!container || this.coming.length === 0) return;
    this.incoming = document.createDocumentFragment();
    for (const { tile, url } of this.coming) this.put(tile.key, tile, url, undefined);
    this.coming = [];
    container.append(this.incoming);
    this.incoming = null;
  }

  /** Drops every tile (the map goes away or its container changed). */
  clear(): void {
    this.coming = [];
    for (const held of this.held.values()) {
      held.node.remove();
      this.scene.removeTile(held.node);
    }
    this.held.clear();
  }

  private put(key: string, tile: PlacedTile, url: string, replacing: HeldTile | undefined): void {
    const node = this.failed.has(url) ? this.failedBox(key) : this.image(key, url);
    if (replacing) {
      replacing.node.replaceWith(node);
      this.scene.removeTile(replacing.node);
    } else {
      (this.incoming ?? this.container)?.appendChild(node);
    }
    this.held.set(key, { node, tile, url });
    this.scene.addTile(node, tile);
  }

  private image(key: string, url: string): HTMLImageElement {
    if (!this.template) {
      const template = document.createElement('img');
      template.alt = '';
      template.draggable = false;
      template.decoding = 'async';
      Object.assign(template.style, TILE_STYLE);
      this.template = template;
    }
    const image = this.template.cloneNode() as HTMLImageElement;
    image.dataset.tile = key;
    image.addEventListener('error', () => this.fail(key, image));
    image.src = url;
    return image;
  }

  private failedBox(key: string): HTMLElement {
    const box = document.createElement('div');
    box.dataset.tile = key;
    box.dataset.failed = '';
    Object.assign(box.style, TILE_STYLE);
    box.style.background = mapLayer(this.layerKey).failedTile;
    return box;
  }

  /** The address the image holds now failed (after a layer switch, not its first one). */
  private fail(key: string, image: HTMLImageElement): void {
    const held = this.held.get(key);
    if (held?.node !== image) return;
    this.failed.add(held.url);
    this.put(key, held.tile, held.url, held);
  }
}
