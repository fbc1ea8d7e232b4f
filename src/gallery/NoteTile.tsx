import { type Ref, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { useAppLocalizations } from '../app/app_context';
import { noteDateLabel } from '../core/note_date';
import type { SavedNote } from '../notes/notes_storage';
import { keepFocusInDialog } from '../platform/focus';
import { drawPicture, type PicturePlace, showPicture } from '../platform/shown_picture';
import { _MiniIconButton, MINI_TARGET_OVERHANG } from './MiniIconButton';
import './note_tile.css';
import type { ThumbnailUrls } from './thumbnail_urls';

export const DELETE_COLOR = 0xffff5252;
export const DOWNLOAD_COLOR = 0xdd000000;
export const RESTORE_COLOR = 0xff00796b;
// The box (radius 8, border 0xFFE0E0E0) and the date label (10 high, 3 below the box,
// 0x8A000000) are drawn by note_tile.css.
/** The disc's distance from the picture's edges. */
const BUTTON_INSET = 2;
const at = BUTTON_INSET - MINI_TARGET_OVERHANG;
const TOP_RIGHT = { top: at, right: at };
const TOP_LEFT = { top: at, left: at };
const BOTTOM_RIGHT = { bottom: at, right: at };

export interface NoteTileActions {
  /** A tap on the picture; the picture is no control when absent. */
  onOpen?: (note: SavedNote) => void;
  onDelete: (note: SavedNote) => void;
  onSaveToGallery: (note: SavedNote) => void;
  onRestore?: (note: SavedNote) => void;
  isTrash: boolean;
}

/** Hands a tile the note it shows, and where a row of pictures under it can draw its picture; null empties it. */
export interface NoteTileHandle {
  show(note: SavedNote | null, place?: PicturePlace | null): void;
}

interface Shown {
  note: SavedNote | null;
  place: PicturePlace | null;
  /** Lets go of its picture. */
  release: () => void;
}

const EMPTY: Shown = { note: null, place: null, release: () => undefined };

const samePlace = (a: PicturePlace | null, b: PicturePlace | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.row === b.row &&
    a.slot === b.slot &&
    a.x === b.x &&
    a.y === b.y &&
    a.radius === b.radius);

export interface NoteTileProps extends NoteTileActions {
  /** The grid's thumbnails. */
  pictures: ThumbnailUrls;
  ref: Ref<NoteTileHandle>;
}

/**
 * One note: its picture with the mini buttons over it, and the date label below. The
 * elements are made once; a tile handed another note (`show`, as the grid scrolls or a
 * note leaves it) sets its names, label and picture on them, with no render at all.
 */
export function NoteTile({
  onOpen,
  onDelete,
  onSaveToGallery,
  onRestore,
  isTrash,
  pictures,
  ref,
}: NoteTileProps) {
  const t = useAppLocalizations();
  const tile = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLElement>(null);
  const box = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLDivElement>(null);
  const shown = useRef<Shown>(EMPTY);

  useImperativeHandle(
    ref,
    () => ({
      show(note, place = null) {
        const now = shown.current;
        const sameNote =
          now.note === note ||
          (now.note !== null &&
            note !== null &&
            now.note.id === note.id &&
            now.note.thumbnailPath === note.thumbnailPath);
        if (sameNote && samePlace(now.place, place)) return;
        // A tile that takes another note while one of its own buttons has the focus (after
        // a delete or a restore): the focus stays on the screen, never on another note's button.
        if (!sameNote) keepFocusInDialog(tile.current);
        now.release();
        if (!note) {
          shown.current = EMPTY;
          return;
        }
        const date = noteDateLabel(note.createdAt);
        // A file the app did not write has no date; its name tells it apart for a screen reader.
        const name = date || note.id;
        tile.current!.ariaLabel = name;
        if (picture.current instanceof HTMLButtonElement) picture.current.ariaLabel = name;
        label.current!.textContent = date;
        let removePicture: () => void = () => undefined;
        let letGo: () => void = () => undefined;
        const path = note.thumbnailPath;
        // A picture that is here already is in the tile's next frame; one that cannot be
        // decoded leaves the box empty.
        const showRead = () => {
          letGo = pictures.hold(path, (url) => {
            removePicture = showPicture(box.current!, url, name, () => removePicture());
          });
        };
        // Else, over a row of pictures, the worker reads and draws it; one it does not find
        // is read here, which looks for its folder anew.
        const file = place && !pictures.isHere(path) ? pictures.locate(path) : null;
        const drawn =
          file &&
          drawPicture(box.current!, place!, file, name, () => {
            removePicture();
            removePicture = () => undefined;
            showRead();
          });
        if (drawn) removePicture = drawn;
        else showRead();
        shown.current = {
          note,
          place,
          release: () => {
            letGo();
            removePicture();
          },
        };
      },
    }),
    [pictures],
  );

  // A tile leaving while the focus is in it: on the way out this runs while it is still in the page.
  useLayoutEffect(() => {
    const el = tile.current;
    return () => {
      keepFocusInDialog(el);
      shown.current.release();
      shown.current = EMPTY;
    };
  }, []);

  const current = () => shown.current.note!;
  const content = <span ref={box} className="velmor-tile-image" />;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset is for form controls; this groups a picture with its buttons.
    <div ref={tile} role="group" className="velmor-tile">
      <div className="velmor-tile-frame">
        {onOpen ? (
          <button
            ref={picture as Ref<HTMLButtonElement>}
            type="button"
            className="velmor-tile-picture"
            onClick={() => onOpen(current())}
          >
            {content}
          </button>
        ) : (
          <div ref={picture as Ref<HTMLDivElement>} className="velmor-tile-picture">
            {content}
          </div>
        )}
        <_MiniIconButton
          icon={isTrash ? 'deleteForever' : 'deleteOutlined'}
          color={DELETE_COLOR}
          label={isTrash ? t.noteDeleteForever : t.noteMoveToTrash}
          onTap={() => onDelete(current())}
          place={TOP_RIGHT}
        />
        <_MiniIconButton
          icon="downloadOutlined"
          color={DOWNLOAD_COLOR}
          label={t.noteSaveToGallery}
          onTap={() => onSaveToGallery(current())}
          place={TOP_LEFT}
        />
        {onRestore && (
          <_MiniIconButton
            icon="restoreOutlined"
            color={RESTORE_COLOR}
            label={t.noteRestore}
            onTap={() => onRestore(current())}
            place={BOTTOM_RIGHT}
          />
        )}
      </div>
      <div ref={label} className="velmor-tile-label" />
    </div>
  );
}
