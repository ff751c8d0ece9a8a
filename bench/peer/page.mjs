// The peer page: a web player built with APlayer (from npm) playing the same packaged tracks as
// the app's packaged player, with the activity's picture as every track's cover.
export function peerPage(tracks, cover) {
  const audio = tracks.map((t) => ({ name: t.title, artist: t.artist, url: t.path, cover }));
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>peer</title><link rel="stylesheet" href="/__aplayer/APlayer.min.css"></head>
<body style="margin:0"><div id="player"></div>
<script src="/__aplayer/APlayer.min.js"></script>
<script>window.__peer = new APlayer({ container: document.getElementById('player'), audio: ${JSON.stringify(audio)}, preload: 'auto', listFolded: false, listMaxHeight: '600px', volume: 1 });</script>
</body></html>`;
}

/** The floor: the cover and one audio element, a play and a next button, nothing else. */
export function floorPage(tracks, cover) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>
<body style="margin:0"><img src="${cover}" alt="" style="width:100%;display:block">
<button id="play">play</button><button id="next">next</button><audio preload="auto" src="${tracks[0].path}"></audio>
<script>const a = document.querySelector('audio'); const list = ${JSON.stringify(tracks.map((t) => t.path))}; let i = 0;
document.getElementById('play').onclick = () => a.play();
document.getElementById('next').onclick = () => { i = (i + 1) % list.length; a.src = list[i]; a.play(); };</script>
</body></html>`;
}
