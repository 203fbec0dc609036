// The sandbox console: reads /sandbox/api/state and drives the stand-ins. Every value from the
// data is written with textContent, never as markup: guest names come from the app's forms.
(() => {
  // Gives null for an unknown id, so the ids used below have to exist in the page or the first use
  // of the result throws.
  const $ = (id) => document.getElementById(id);

  // Builds the page's elements without parsing markup. A value such as "<b>" ends up in a text
  // node and is shown as those three characters.
  function el(tag, props, ...children) {
    const node = document.createElement(tag);
    for (const [key, value] of Object.entries(props || {})) {
      // className is set as a property because setAttribute would create an attribute of that name
      // with no styling effect. A click handler is a function, so it has to be added as a
      // listener.
      if (key === 'className') node.className = value;
      else if (key === 'onclick') node.addEventListener('click', value);
      else node.setAttribute(key, value);
    }
    // Flattened one level, so callers can pass the array from a map call directly as a child.
    for (const child of children.flat()) {
      // Only these three are skipped, so a cell holding 0 is still shown as 0.
      if (child === null || child === undefined || child === false) continue;
      node.append(child instanceof Node ? child : document.createTextNode(String(child)));
    }
    return node;
  }

  // Each row is an array of cells in the same order as the headers, so a new column has to be
  // added in both places. A cell can be plain text or a finished element such as a button.
  function table(headers, rows) {
    if (rows.length === 0) return el('p', { className: 'empty' }, '暂无');
    return el(
      'table',
      {},
      el(
        'thead',
        {},
        el(
          'tr',
          {},
          headers.map((h) => el('th', {}, h)),
        ),
      ),
      el(
        'tbody',
        {},
        rows.map((cells) =>
          el(
            'tr',
            {},
            cells.map((c) => el('td', {}, c)),
          ),
        ),
      ),
    );
  }

  // Replaces the old content as a whole, so the repeated refreshes do not pile up copies. Anything
  // typed inside such a container would be lost, so input fields have to stay outside.
  function fill(id, ...nodes) {
    $(id).replaceChildren(...nodes);
  }

  function say(text, ok = true) {
    const status = $('status');
    status.textContent = text;
    status.className = `status ${ok ? 'ok' : 'error'}`;
  }

  // The token of this start, handed back with every action (the server refuses actions without it
  // or a same-origin Origin).
  const tokenMeta = document.querySelector('meta[name="sandbox-console-token"]');
  const consoleToken = tokenMeta ? tokenMeta.getAttribute('content') : '';

  // Only methods other than GET carry the token and a JSON body. An omitted body is sent as {},
  // which is what clearing the faults with DELETE does.
  async function api(method, path, body) {
    const changes = method !== 'GET';
    const response = await fetch(`/sandbox/api${path}`, {
      method,
      headers: changes ? { 'content-type': 'application/json', 'x-sandbox-console-token': consoleToken } : {},
      body: changes ? JSON.stringify(body === undefined ? {} : body) : undefined,
    });
    // A 204 has no body, and parsing it as JSON would throw.
    const data = response.status === 204 ? null : await response.json();
    // Prefers the server's own error text and falls back to the status, for example "HTTP 500".
    // act shows this message in the status line.
    if (!response.ok) throw new Error((data && data.error) || `HTTP ${response.status}`);
    return data;
  }

  // Failures end in the status line and a null result, so the click handlers can call this without
  // awaiting or catching anything.
  async function act(label, method, path, body) {
    try {
      const result = await api(method, path, body);
      say(`${label}：成功`);
      // Shows the effect at once instead of at the next timed refresh. If reading the state fails
      // here, that message replaces the success message.
      await refresh();
      return result;
    } catch (error) {
      say(`${label}：${error.message}`, false);
      return null;
    }
  }

  // An empty field gives undefined, not the 0 that Number('') would return. JSON.stringify then
  // leaves the key out, so the server can tell "not given" from 0.
  const num = (id) => {
    const text = $(id).value.trim();
    return text === '' ? undefined : Number(text);
  };

  function renderAccounts(state) {
    fill(
      'demo',
      el('p', {}, '已审核：手机号 ', el('span', { className: 'code' }, state.demo.phone)),
      el('p', {}, '待审核：手机号 ', el('span', { className: 'code' }, state.pendingDemo.phone)),
      el('p', { className: 'muted' }, '两个演示账号的密码见沙盒启动时终端里打印的信息。'),
    );
    // Status 2 is the approved state: it gets the green tag and no button, while the other
    // accounts get a button to approve them.
    fill(
      'accounts',
      table(
        ['手机号', '状态', '酒店', '注册时间', ''],
        state.accounts.map((a) => [
          a.phone,
          el('span', { className: a.status === 2 ? 'tag ok' : 'tag wait' }, a.statusText),
          a.companyName ? `${a.companyName}（${a.hotelId}）` : '—',
          a.createTime,
          a.status === 2
            ? ''
            : el(
                'button',
                {
                  // The name and quota fields are read at the moment of the click, so text typed
                  // after the last refresh counts. Fields left blank are omitted from the request.
                  onclick: () =>
                    act('审核通过', 'POST', '/accounts/approve', {
                      phone: a.phone,
                      companyName: $('approve-name').value.trim() || undefined,
                      quota: num('approve-quota'),
                    }),
                },
                '审核通过',
              ),
        ]),
      ),
    );
  }

  // The keys must equal the state texts the server sends; a text that is not listed here is drawn
  // as a free room.
  const ROOM_CLASS = { 空房: 'free', 预定: 'booked', 在住: 'staying', 今日预离: 'leaving' };

  function renderHotels(state) {
    fill(
      'hotels',
      table(
        ['酒店', '编码', '核验余额'],
        state.hotels.map((h) => [h.companyName, h.hotelId, String(h.quota)]),
      ),
    );
    // The options are rebuilt on every refresh, which would throw the selection back to the first
    // hotel. The choice is therefore remembered before the rebuild and restored after it.
    const select = $('quota-hotel');
    const chosen = select.value;
    select.replaceChildren(
      ...state.hotels.map((h) => el('option', { value: h.hotelId }, `${h.companyName}（${h.quota}）`)),
    );
    if (chosen) select.value = chosen;

    // A room's text shows guests first, then open bookings, then 空房: one with 2 guests and 1
    // booking reads "在住 2人" if its state is 在住. Its colour comes from the state alone.
    fill(
      'property',
      ...state.hotels.map((h) =>
        el(
          'div',
          {},
          el('h3', {}, `${h.companyName}（${h.hotelId}）`),
          h.property.rooms.length === 0
            ? el('p', { className: 'empty' }, '还没有房间')
            : el(
                'div',
                { className: 'rooms' },
                h.property.rooms.map((r) =>
                  el(
                    'div',
                    { className: `room ${ROOM_CLASS[r.state] || 'free'}` },
                    el('b', {}, r.roomNo),
                    el('span', {}, `${r.roomType || '未知房型'} · 最多${r.maxNum ?? 0}人`),
                    el(
                      'span',
                      {},
                      r.guests > 0
                        ? `${r.state} ${r.guests}人`
                        : r.openBookings > 0
                          ? `预定 ${r.openBookings}`
                          : '空房',
                    ),
                  ),
                ),
              ),
          el('h3', {}, '预定单'),
          table(
            ['房间', '预定人', '电话', '类型', '开始', '结束', '渠道', '状态'],
            h.property.bookings.map((b) => [
              b.rooms || '—',
              b.personName,
              b.phone,
              b.checkInType === 1 ? '全日房' : '钟点房',
              b.startTime,
              b.endTime,
              b.channelName || '—',
              b.statusText,
            ]),
          ),
          el('h3', {}, '入住单'),
          table(
            ['房间', '入住人', '入住时间', '预离时间', '来源', '状态'],
            h.property.stays.map((s) => [
              s.roomNo,
              s.guests || '',
              s.checkInTime,
              s.leaveTime,
              s.fromBooking ? '预定' : '散客',
              s.statusText,
            ]),
          ),
        ),
      ),
    );
  }

  function renderSms(state) {
    fill(
      'sms',
      table(
        ['手机号', '验证码', '发送时间'],
        state.sms.map((m) => [m.mobile, el('span', { className: 'code' }, m.code), m.sentAt]),
      ),
    );
  }

  function renderLutong(state) {
    fill(
      'lutong',
      el('h3', {}, '可用的鲁通码（扫码内容）'),
      table(
        ['鲁通码', '姓名', '手机号', '身份证号码'],
        state.lutong.codes.map((c) => [el('span', { className: 'code' }, c.code), c.name, c.mobile, c.idno]),
      ),
      el('h3', {}, '人脸识别'),
      table(
        ['姓名', '酒店', '发起时间', '状态', ''],
        state.lutong.recognitions.map((r) => [
          r.name,
          r.hotelId,
          r.createdAt,
          el('span', { className: r.status === 'done' ? 'tag ok' : 'tag wait' }, r.statusText),
          r.status === 'done'
            ? ''
            : el(
                'button',
                {
                  // The photoToken tells the server which recognition to finish. Once its status
                  // comes back as done, the refresh draws the row without a button.
                  onclick: () =>
                    act('完成人脸识别', 'POST', '/lutong/complete', { photoToken: r.photoToken }),
                },
                '完成',
              ),
        ]),
      ),
    );
  }

  function renderOcr(state) {
    // Takes three forms: 'fail', a card that may have only some fields, or nothing. A card with
    // just a name is shown with that name and the default ID number.
    const next = state.ocr.next;
    const d = state.ocr.defaultCard;
    fill(
      'ocr-next',
      el(
        'p',
        {},
        next === 'fail'
          ? '下一次识别：失败'
          : next
            ? `下一次识别：${next.name || d.name} ${next.idNumber || d.idNumber}`
            : `下一次识别：默认证件 ${d.name} ${d.idNumber}`,
      ),
    );
    // Setting checked from a script fires no change event, so copying the server's mode into the
    // buttons does not post it back.
    for (const input of document.querySelectorAll('input[name="face"]'))
      input.checked = input.value === state.face.mode;
  }

  function renderNfc(state) {
    $('nfc-enabled').checked = state.nfc.enabled;
    $('nfc-start-fails').checked = state.nfc.startFails;
    // Filled only while empty, so a refresh does not overwrite a card being edited. Clearing the
    // field brings the adult preset back at the next refresh.
    if (!$('nfc-custom').value) $('nfc-custom').value = JSON.stringify(state.nfc.presets.adult, null, 1);
    fill(
      'nfc-recent',
      table(
        ['序号', '姓名', '身份证号码', '时间'],
        state.nfc.recent.map((t) => [
          String(t.seq),
          t.card.name,
          t.card.id,
          new Date(t.at).toLocaleString('zh-CN'),
        ]),
      ),
    );
  }

  function renderRecords(state) {
    fill(
      'registrations',
      table(
        ['姓名', '身份证号码', '手机号', '来源', '进度', '房间', '监护人', '登记时间', '登记号'],
        state.registrations.map((f) => [
          f.name,
          f.idNumber,
          f.phone || '',
          f.sourceText,
          f.stageText,
          f.roomNumber || '',
          f.guardian ? `${f.guardian.jhrxm} ${f.guardian.jhrlxdh || ''}` : '',
          f.registeredAt,
          f.flowId,
        ]),
      ),
    );
    fill(
      'reports',
      table(
        ['时间', '类型', '登记号', '内容'],
        state.reports.map((r) => [r.receivedAt, r.kindText, r.flowId, JSON.stringify(r.payload)]),
      ),
    );
    fill(
      'messages',
      table(
        ['时间', '旅客', '房间', '入住', '离店', '消息账号'],
        state.messages.map((m) => [m.receivedAt, m.userName, m.roomName, m.startTime, m.endTime, m.unionId]),
      ),
    );
    // A kind without a label here is shown under its raw name.
    const kinds = { render: '页面渲染', error: '未捕获错误', rejection: '未处理的 Promise' };
    fill(
      'crashes',
      table(
        ['时间', '类型', '页面', '错误', '版本', '平台'],
        (state.crashes || []).map((c) => [
          c.receivedAt,
          kinds[c.kind] || c.kind,
          c.screen,
          `${c.name}: ${c.message}`,
          c.appVersion,
          `${c.platform} ${c.build}`,
        ]),
      ),
    );
    // A remaining count of null means the fault has no limit and is shown as 一直; a number is the
    // count of answers it will still affect. Without a command it applies to the whole path.
    fill(
      'faults',
      table(
        ['路径', '指令', '故障', '时机', '延迟', '剩余次数'],
        state.faults.map((f) => [
          f.path,
          f.command || '全部',
          f.mode,
          f.phase === 'after' ? '处理之后' : '处理之前',
          `${f.delayMs} ms`,
          f.remaining === null ? '一直' : String(f.remaining),
        ]),
      ),
    );
  }

  // One state answer feeds every section, so they all show the same moment. An error in a renderer
  // also lands in the catch below and leaves the later sections as they were.
  async function refresh() {
    try {
      const state = await api('GET', '/state');
      renderAccounts(state);
      renderHotels(state);
      renderSms(state);
      renderLutong(state);
      renderOcr(state);
      renderNfc(state);
      renderRecords(state);
    } catch (error) {
      say(`无法读取沙盒状态：${error.message}`, false);
    }
  }

  // Must run only once, since a second run would add second listeners and post each action twice.
  // It covers the fixed controls; buttons inside tables get their handlers when they are drawn.
  function wire() {
    $('refresh').addEventListener('click', () => refresh());
    // Asks first because the reset wipes all the data, including what testers have entered.
    $('reset').addEventListener('click', () => {
      if (window.confirm('确定要清空全部数据并重新生成演示数据吗？'))
        act('重置沙盒数据', 'POST', '/reset', {});
    });
    // This button changes the balance by an amount, the next one replaces it: with 10 left, 5
    // gives 15 here and 5 there. A blank field is sent as 0 by both.
    $('quota-add-btn').addEventListener('click', () =>
      act('充值', 'POST', '/quota', { hotelId: $('quota-hotel').value, add: num('quota-add') ?? 0 }),
    );
    $('quota-set-btn').addEventListener('click', () =>
      act('设置余额', 'POST', '/quota', { hotelId: $('quota-hotel').value, set: num('quota-set') ?? 0 }),
    );
    $('ocr-set').addEventListener('click', () => {
      // Only filled fields go into the card, so a blank one does not override the default with an
      // empty text.
      const card = {};
      for (const [key, id] of [
        ['name', 'ocr-name'],
        ['idNumber', 'ocr-id'],
        ['nation', 'ocr-nation'],
        ['address', 'ocr-address'],
      ]) {
        const value = $(id).value.trim();
        if (value) card[key] = value;
      }
      act('设置下一张身份证', 'POST', '/ocr', { card });
    });
    $('ocr-fail').addEventListener('click', () => act('设置识别失败', 'POST', '/ocr', { fail: true }));
    $('ocr-clear').addEventListener('click', () => act('恢复默认证件', 'POST', '/ocr', { clear: true }));
    for (const input of document.querySelectorAll('input[name="face"]')) {
      input.addEventListener('change', () => act('人脸比对设置', 'POST', '/face', { mode: input.value }));
    }
    // Sends only the switch that was changed, so the other NFC setting is not touched by it.
    $('nfc-enabled').addEventListener('change', () =>
      act('NFC 设置', 'POST', '/nfc/settings', { enabled: $('nfc-enabled').checked }),
    );
    $('nfc-start-fails').addEventListener('change', () =>
      act('NFC 设置', 'POST', '/nfc/settings', { startFails: $('nfc-start-fails').checked }),
    );
    $('nfc-adult').addEventListener('click', () => act('刷卡', 'POST', '/nfc/tap', { preset: 'adult' }));
    $('nfc-minor').addEventListener('click', () => act('刷卡', 'POST', '/nfc/tap', { preset: 'minor' }));
    // Parsed in the page first, so a typing error is reported at once and no request is sent.
    $('nfc-custom-btn').addEventListener('click', () => {
      let card;
      try {
        card = JSON.parse($('nfc-custom').value);
      } catch {
        say('自定义卡片不是有效的 JSON', false);
        return;
      }
      act('刷自定义卡片', 'POST', '/nfc/tap', { card });
    });
    // A blank path means the gateway and a blank delay means 0. Blank command, times and message
    // are left out, so the fault then hits any command on the path and lasts until it is cleared.
    $('fault-set').addEventListener('click', () =>
      act('设置故障', 'POST', '/faults', {
        path: $('fault-path').value.trim() || '/gw/business/aos/syncRequest',
        command: $('fault-command').value.trim() || undefined,
        mode: $('fault-mode').value,
        delayMs: num('fault-delay') ?? 0,
        times: num('fault-times'),
        phase: $('fault-phase').value,
        message: $('fault-message').value.trim() || undefined,
      }),
    );
    $('fault-clear').addEventListener('click', () => act('清除故障', 'DELETE', '/faults'));
    $('tokens-expire').addEventListener('click', () => act('让所有登录过期', 'POST', '/tokens/expire', {}));
  }

  // The controls are wired before the first read, so they work even when that read fails.
  wire();
  refresh();
  // Polls every 3 seconds so that changes made in the app appear here without a click.
  setInterval(refresh, 3000);
})();
