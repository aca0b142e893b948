// Dev-only: `window.__characterPagesBench` times the character pages' own work for `npm run bench`: the
// memory page's load of 200 impressions and 30 emotion snapshots over the real SQLite worker, and the cut
// and compression of a phone photo as the avatar change does them.
import { platformMemorySources } from '@/pages/contact/memory/ChatMemoryController';
import { loadMemoryData } from '@/pages/contact/memory/memoryData';
import { imageCodec } from '@/platform/image';
import { joinPath } from '@/platform/paths';
import { platform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/AuthStorageService';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { EmotionMemoryService } from '@/services/memory/EmotionMemoryService';
import { ImageUtil } from '@/utils/ImageUtil';
import { type TimedFigures, timed } from './chatStoreBench';

const IDOL = 4344;

export interface CharacterPagesBench {
  /** Fills the character's memory (200 impressions, 30 snapshots) once, then times `runs` page loads. */
  memoryLoad(runs: number): Promise<TimedFigures & { impressions: number; snapshots: number }>;
  /** Writes a noisy `width` x `height` photo into the temporary folder: its path. */
  photo(width: number, height: number): Promise<string>;
  /** The centred square of the photo cut at full resolution, then compressed to 1024 px and 1 MB. */
  cutAndCompress(path: string): Promise<{ cutMs: number; compressMs: number; bytes: number }>;
}

declare global {
  interface Window {
    __characterPagesBench?: CharacterPagesBench;
  }
}

export function installCharacterPagesBench(): void {
  let filled = false;
  window.__characterPagesBench = {
    async memoryLoad(runs) {
      if (!AuthStorageService().shareCode)
        await AuthStorageService().saveSession('BENCHPAGES', 'bench-token');
      if (!filled) {
        const id = String(IDOL);
        for (let i = 0; i < 200; i += 1)
          await CoreMemoryService.instance.addMemory(`印象第${i}条：喜欢猫和咖啡`, id);
        for (let i = 0; i < 30; i += 1) {
          await EmotionMemoryService.instance.addSnapshot(
            { moodCategory: '开心', moodDetail: `心情${i}`, reason: '聊天', summary: '还不错' },
            id,
          );
        }
        filled = true;
      }
      let last = { impressions: 0, snapshots: 0 };
      const figures = await timed(runs, async () => {
        const data = await loadMemoryData(IDOL, null, platformMemorySources);
        last = { impressions: data?.coreMemories.length ?? 0, snapshots: data?.emotionSnapshots.length ?? 0 };
      });
      return { ...figures, ...last };
    },
    async photo(width, height) {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#e85d4e');
      gradient.addColorStop(1, '#5b8ff9');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      for (let i = 0; i < 4000; i += 1) {
        context.fillStyle = `hsl(${(i * 37) % 360} 70% 60%)`;
        context.fillRect((i * 7919) % width, (i * 104729) % height, 40, 40);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const path = joinPath(await platform.files.temporaryDir(), `bench_photo_${width}x${height}.jpg`);
      await platform.files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    },
    async cutAndCompress(path) {
      const started = performance.now();
      const codec = imageCodec();
      const decoded = await codec.decode(await platform.files.readBytes(path));
      if (!decoded || !codec.encodePngRegion) throw new Error('not a picture');
      const side = Math.min(decoded.width, decoded.height);
      const png = await codec.encodePngRegion(
        decoded,
        Math.round((decoded.width - side) / 2),
        Math.round((decoded.height - side) / 2),
        side,
        side,
      );
      decoded.close();
      const cutPath = joinPath(await platform.files.temporaryDir(), `bench_cut_${Date.now()}.png`);
      await platform.files.writeBytes(cutPath, png);
      const cut = performance.now();
      const compressed = await ImageUtil.compressImageToSize(cutPath, 1024, 1024, 1_048_576);
      const done = performance.now();
      const bytes = (await platform.files.stat(compressed ?? cutPath))?.size ?? 0;
      return { cutMs: cut - started, compressMs: done - cut, bytes };
    },
  };
}
