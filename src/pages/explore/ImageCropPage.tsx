// The app's one cropper: a picture file full screen under a square box that the learner moves and resizes
// by its corners; "保存" writes the part under the box as a PNG in the temporary folder and hands it back.
import { type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ExploreRoutes, type ImageCropArgs, type ImageCropResult } from '@/navigation/ExploreRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { designPixelRatio, dp } from '@/platform/display/scale';
import { joinPath } from '@/platform/files/paths';
import { imageCodec } from '@/platform/images/image';
import { useNavContext } from '@/platform/navigator/hooks';
import { platform } from '@/platform/platformServices';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { closePopup } from '@/widgets/dialog/closePopup';
import {
  type Corner,
  cropRegion,
  initialCropBox,
  moveCropBox,
  type Rect,
  resizeCropBox,
  type ShownPicture,
  type Size,
  shownPicture,
} from './cropGeometry';
import styles from './ImageCropPage.module.css';

/**
 * The names do double duty: each is also the key of the handle's position class in the style
 * module and part of its test id.
 */
const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** PNG bytes of the picture's pixels under the box, or null when the picture cannot be cut. */
async function cutSquare(
  imageFile: string,
  box: Rect,
  shown: ShownPicture,
  picture: Size,
): Promise<Uint8Array | null> {
  // Every failure in here ends as null, which the save step answers by handing back the uncropped
  // file.
  try {
    const codec = imageCodec();
    const decoded = await codec.decode(await platform.files.readBytes(imageFile));
    if (!decoded || !codec.encodePngRegion) return null;
    try {
      // The region is worked out from the decoder's own size, because those are the pixels being
      // cut. If the size the img element reported differs, that is only logged and the cut goes
      // on.
      const region = cropRegion(box, shown, { width: decoded.width, height: decoded.height });
      if (decoded.width !== picture.width || decoded.height !== picture.height) {
        debugLog('[ImageCropPage] decoded size differs from the shown picture');
      }
      // The await matters: returning the bare promise would run the finally block, and so close
      // the decoded picture, while the encoder is still reading from it.
      return await codec.encodePngRegion(
        decoded,
        region.left,
        region.top,
        region.right - region.left,
        region.bottom - region.top,
      );
    } finally {
      decoded.close();
    }
  } catch (error) {
    debugLog('[ImageCropPage] cut failed:', error);
    return null;
  }
}

/**
 * One running drag, kept from pointer down to pointer up or cancel.
 */
interface Drag {
  pointerId: number;
  /**
   * Null means the whole box is being moved; otherwise this corner is being pulled.
   */
  corner: Corner | null;
  /**
   * Client position at the last handled event, in CSS pixels, so each move yields a step and not a
   * distance from the start.
   */
  x: number;
  y: number;
}

/**
 * The file becomes an object URL, the img element's load event gives the natural size, and the
 * layout effect then measures the work area and places the box. Until that has happened there is
 * nothing to drag. Box, area and shown picture all use design units, while pointer events and
 * element sizes arrive in CSS pixels and are divided by the design ratio first.
 */
export function ImageCropPage({ imageFile }: ImageCropArgs) {
  const context = useNavContext();
  const [pictureUrl, setPictureUrl] = useState<string | null>(null);
  // Ends on one of three events: the picture loaded, the img element failed, or the file could not
  // be read.
  const [loading, setLoading] = useState(true);
  const [picture, setPicture] = useState<Size | null>(null);
  const [area, setArea] = useState<Size | null>(null);
  const [box, setBox] = useState<Rect | null>(null);
  const [saving, setSaving] = useState(false);
  // A state change is seen only after the next render, so a second tap before it would still read
  // false; the ref blocks that tap at once. It is never reset, because the page closes after the
  // save whether the cut worked or not.
  const savingRef = useRef(false);
  const work = useRef<HTMLDivElement>(null);
  // A ref and not state, since starting or ending a drag changes nothing that is drawn.
  const drag = useRef<Drag | null>(null);

  useEffect(() => {
    let live = true;
    let url: string | null = null;
    void (async () => {
      try {
        // A missing path takes the same way out as a failed read: it is logged and the spinner
        // stops.
        if (!imageFile) throw new Error('no picture');
        url = URL.createObjectURL(await platform.files.readBlob(imageFile));
        // If the page closed or the file changed during the read, the cleanup below ran while the
        // URL was still null, so the URL has to be released here instead.
        if (live) setPictureUrl(url);
        else URL.revokeObjectURL(url);
      } catch (error) {
        debugLog('[ImageCropPage] load failed:', error);
        if (live) setLoading(false);
      }
    })();
    // Releases the URL when the file changes or the page goes away; an object URL otherwise holds
    // its blob until the document is unloaded.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [imageFile]);

  // The box is placed once, from the work area's first size with a picture.
  useLayoutEffect(() => {
    // Once the area is set this returns early, so a later resize of the work area neither measures
    // again nor resets the learner's box.
    if (!picture || area || !work.current) return;
    // Turns CSS pixels into design units: with a ratio of 2, a work area 780 pixels wide counts as
    // 390.
    const ratio = designPixelRatio();
    const size = { width: work.current.clientWidth / ratio, height: work.current.clientHeight / ratio };
    setArea(size);
    // Uses the local size because the area state set just above is not readable until the next
    // render. Being a layout effect, this redraws before the browser paints, so picture and box
    // appear together.
    setBox(initialCropBox(size, shownPicture(size, picture)));
  }, [picture, area]);

  // Derived on each render, and null until both sizes are known; the picture stays hidden while it
  // is null.
  const shown = picture && area ? shownPicture(area, picture) : null;

  const startDrag = (corner: Corner | null) => (event: ReactPointerEvent<HTMLElement>) => {
    // A second finger is ignored while one drag runs, so two pointers cannot pull the box at once.
    if (drag.current) return;
    event.stopPropagation();
    // With capture, moves keep arriving here after the pointer has left a small handle.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointerId: event.pointerId, corner, x: event.clientX, y: event.clientY };
  };
  const onDrag = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || !area) return;
    const ratio = designPixelRatio();
    const dx = (event.clientX - current.x) / ratio;
    const dy = (event.clientY - current.y) / ratio;
    // Storing the position also makes bubbling harmless. A move on a handle reaches the box's
    // identical handler as well, and that second call finds a difference of 0.
    current.x = event.clientX;
    current.y = event.clientY;
    // The updater form lets several moves between two renders build on one another instead of all
    // starting from the same old box.
    setBox((rect) =>
      rect === null
        ? rect
        : current.corner
          ? resizeCropBox(rect, current.corner, dx, dy, area)
          : moveCropBox(rect, dx, dy, area),
    );
  };
  const endDrag = (event: ReactPointerEvent<HTMLElement>) => {
    // Only the pointer that started the drag may end it; lifting another finger leaves it running.
    if (drag.current?.pointerId === event.pointerId) drag.current = null;
  };

  const save = async () => {
    if (savingRef.current) return;
    // With no picture on screen there is nothing to cut, so the page closes without a result, as
    // the back button does.
    if (!imageFile || !picture || !shown || !box) {
      closePopup(context);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    // The original file is the fallback, kept when the cut gives null or when writing the new file
    // fails.
    let croppedFile = imageFile;
    try {
      const bytes = await cutSquare(imageFile, box, shown, picture);
      if (bytes) {
        const path = joinPath(await platform.files.temporaryDir(), `cropped_${Date.now()}.png`);
        await platform.files.writeBytes(path, bytes);
        // Taken over only after the write has finished, so a path to a half-written file is not
        // handed back.
        croppedFile = path;
      }
    } catch (error) {
      debugLog('[ImageCropPage] save failed:', error);
      croppedFile = imageFile;
    }
    // The caller gets a file in either case; a path equal to the one passed in means no crop was
    // made.
    closePopup(context, { croppedFile } satisfies ImageCropResult);
  };

  // Mask and box are both drawn from the same numbers: the mask through a viewBox the size of the
  // area, the box through percentages. A left edge of 39 in an area 390 wide becomes 10%.
  return (
    <div className={styles.page} data-testid="image-crop-page">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => closePopup(context)}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M16.5 2.8 7.3 12l9.2 9.2" fill="none" stroke="currentColor" strokeWidth="2.2" />
          </svg>
        </button>
        <button type="button" className={styles.save} disabled={saving} onClick={() => void save()}>
          {saving ? <CircularSpinner width={16} height={16} strokeWidth={2} color="#ffffff" /> : '保存'}
        </button>
      </div>
      <div className={styles.work} ref={work}>
        {loading && !picture && (
          <div className={styles.centre}>
            <CircularSpinner width={32} height={32} strokeWidth={3} color="#ffffff" />
          </div>
        )}
        {pictureUrl && (
          <img
            className={styles.picture}
            src={pictureUrl}
            alt=""
            draggable={false}
            style={
              shown
                ? {
                    left: dp(shown.left),
                    top: dp(shown.top),
                    width: dp(shown.width),
                    height: dp(shown.height),
                  }
                : { visibility: 'hidden' }
            }
            onLoad={(event) => {
              const image = event.currentTarget;
              // The natural size does not depend on the element's styling, so it is right even
              // while the picture is still hidden. Setting it triggers the layout effect that
              // places the box.
              setPicture({ width: image.naturalWidth, height: image.naturalHeight });
              setLoading(false);
            }}
            onError={() => {
              // Clearing the URL removes the broken img element; without a loaded size no box
              // appears.
              setPictureUrl(null);
              setLoading(false);
            }}
          />
        )}
        {box && area && (
          <>
            <svg className={styles.mask} aria-hidden="true" viewBox={`0 0 ${area.width} ${area.height}`}>
              <path
                fillRule="evenodd"
                fill="rgba(66, 64, 64, 0.1)"
                d={`M0 0H${area.width}V${area.height}H0Z M${box.left} ${box.top}V${box.bottom}H${box.right}V${box.top}Z`}
              />
            </svg>
            <div
              className={styles.box}
              data-testid="crop-box"
              style={{
                left: `${(box.left / area.width) * 100}%`,
                top: `${(box.top / area.height) * 100}%`,
                width: `${((box.right - box.left) / area.width) * 100}%`,
                height: `${((box.bottom - box.top) / area.height) * 100}%`,
              }}
              onPointerDown={startDrag(null)}
              onPointerMove={onDrag}
              onPointerUp={endDrag}
              onPointerCancel={endDrag}
            >
              {CORNERS.map((corner) => (
                <span
                  key={corner}
                  className={`${styles.handle} ${styles[corner]}`}
                  data-testid={`crop-handle-${corner}`}
                  onPointerDown={startDrag(corner)}
                  onPointerMove={onDrag}
                  onPointerUp={endDrag}
                  onPointerCancel={endDrag}
                />
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** Opens the cropper on `imageFile` (see `ExploreRoutes.navigateToImageCrop`). */
ImageCropPage.navigate = ExploreRoutes.navigateToImageCrop;

export default ImageCropPage;
