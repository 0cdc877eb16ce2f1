// The approval page's one script: a signature pad for finger or mouse, and the two answers sent as
// JSON to this page's own address.
(() => {
  const approveForm = document.getElementById('approve-form');
  const declineForm = document.getElementById('decline-form');
  const result = document.getElementById('result');
  const printButton = document.getElementById('print');
  // Wired before the early return, so printing also works when the page has no forms to answer.
  if (printButton) printButton.addEventListener('click', () => window.print());
  if (!approveForm || !declineForm || !result) return;

  const canvas = document.getElementById('signature');
  const context = canvas.getContext('2d');
  let drawn = false;
  let last = null;

  // the drawing keeps the canvas's own pixels sharp on any screen density
  const fit = () => {
    // At a ratio of 2, a 300 by 150 box gets 600 by 300 pixels, and the transform lets drawing go
    // on in CSS pixels. Setting the size wipes the canvas and resets its context, so the pen is
    // set up afterwards; that wipe is also what the clear button relies on.
    const ratio = window.devicePixelRatio || 1;
    const { width, height } = canvas.getBoundingClientRect();
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.lineWidth = 2.5;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.strokeStyle = '#111';
    drawn = false;
  };
  fit();

  const point = (event) => {
    const box = canvas.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  canvas.addEventListener('pointerdown', (event) => {
    // Capture keeps the moves and the lift coming to the canvas when the finger slides off its
    // edge.
    canvas.setPointerCapture(event.pointerId);
    last = point(event);
    context.beginPath();
    // A dot marks the spot at once, so a tap without movement leaves ink too.
    context.arc(last.x, last.y, 1.2, 0, Math.PI * 2);
    context.fillStyle = '#111';
    context.fill();
    drawn = true;
  });
  canvas.addEventListener('pointermove', (event) => {
    // No stroke is under way while last is null, so a hovering mouse draws nothing.
    if (!last) return;
    const next = point(event);
    context.beginPath();
    context.moveTo(last.x, last.y);
    context.lineTo(next.x, next.y);
    context.stroke();
    last = next;
  });
  const lift = () => {
    last = null;
  };
  canvas.addEventListener('pointerup', lift);
  canvas.addEventListener('pointercancel', lift);
  document.getElementById('clear').addEventListener('click', fit);

  const say = (text, failed) => {
    result.textContent = text;
    result.className = failed ? 'failed' : 'done';
  };

  // Buttons stay disabled while the request runs, which prevents a double answer. Success hides
  // the answer section and returns with them still disabled; a refusal, a network error or a reply
  // that is not JSON shows a message and enables them again.
  const send = async (path, body, form) => {
    const buttons = document.querySelectorAll('#answer button');
    buttons.forEach((b) => (b.disabled = true));
    try {
      const reply = await fetch(`${window.location.pathname}/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-language': document.documentElement.lang },
        body: JSON.stringify(body),
      });
      const envelope = await reply.json();
      if (envelope.isSuccess) {
        document.getElementById('answer').hidden = true;
        say(envelope.message, false);
        return;
      }
      say(envelope.message || form.dataset.failed, true);
    } catch {
      say(form.dataset.failed, true);
    }
    buttons.forEach((b) => (b.disabled = false));
  };

  approveForm.addEventListener('submit', (event) => {
    event.preventDefault();
    const name = approveForm.elements.name.value.trim();
    if (!name) return say(approveForm.dataset.needName, true);
    // A blank canvas would still export as an image, so the drawn flag decides whether there is a
    // signature.
    if (!drawn) return say(approveForm.dataset.needSignature, true);
    send(
      'approve',
      { name, signature: canvas.toDataURL('image/png'), digest: approveForm.dataset.digest },
      approveForm,
    );
  });

  declineForm.addEventListener('submit', (event) => {
    event.preventDefault();
    const reason = declineForm.elements.reason.value.trim();
    if (!reason) return say(declineForm.dataset.needReason, true);
    send('decline', { reason }, declineForm);
  });
})();
