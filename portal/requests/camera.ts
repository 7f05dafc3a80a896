// The browser's camera and drawing surface, kept behind small functions so screens can be tested without them.

/** A video stream without sound, the rear camera preferred. Rejects when refused or absent. */
export async function requestRearCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('No camera available');
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
}

export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The video's current frame at its own size as a JPEG (quality 0.9); null when nothing can be drawn. */
export function captureFrame(video: HTMLVideoElement): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0 || canvas.height === 0) return Promise.resolve(null);
  context.drawImage(video, 0, 0);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
}

/** A camera photo as the proof file: "proof_" + the time in milliseconds + ".jpg". */
export function proofPhotoFile(photo: Blob, now: number = Date.now()): File {
  return new File([photo], `proof_${now}.jpg`, { type: 'image/jpeg' });
}
