/**
 * The page side of the module's message channel, served to every page with a panel. It sends
 * JSON text through window.ReactNativeWebView.postMessage (looked up at each send, since a web
 * view may add it after the page's scripts ran) and takes replies through
 * document._orvaRnToWebMessage. Everything it shows is set as text, never as HTML.
 */
export const BRIDGE_SCRIPT = String.raw`(function () {
  'use strict';
  var sn = document.body.getAttribute('data-orva-sn') || '';
  var wrongSn = (sn.charAt(0) === 'X' ? 'Y' : 'X') + sn.slice(1);
  var nextResponseId = 1;
  var sentList = document.getElementById('orva-sent');
  var replyList = document.getElementById('orva-replies');
  var state = document.getElementById('orva-channel-state');

  function channel() {
    var bridge = window.ReactNativeWebView;
    return bridge && typeof bridge.postMessage === 'function' ? bridge : null;
  }

  function showState() {
    if (state) {
      state.textContent = channel() ? '已连接模块的消息通道' : '未连接：页面中没有 window.ReactNativeWebView';
    }
  }

  function append(list, text) {
    if (!list) return;
    var item = document.createElement('li');
    item.textContent = text;
    list.appendChild(item);
  }

  function messageText(request) {
    if (typeof request.raw === 'string') return request.raw;
    var message = {
      sn: request.wrongSn ? wrongSn : sn,
      handlerName: request.handlerName,
      params: request.params || {}
    };
    if (request.responseId === undefined) {
      message.responseId = nextResponseId;
      nextResponseId += 1;
    } else if (request.responseId !== null) {
      message.responseId = request.responseId;
    }
    return JSON.stringify(message);
  }

  function send(request) {
    var text = messageText(request);
    var bridge = channel();
    showState();
    if (!bridge) {
      append(sentList, '未发送（无通道）：' + text);
      return;
    }
    bridge.postMessage(text);
    append(sentList, text);
  }

  document._orvaRnToWebMessage = function (reply) {
    var text;
    try {
      text = typeof reply === 'string' ? reply : JSON.stringify(reply);
    } catch (error) {
      text = String(reply);
    }
    append(replyList, text);
  };

  window.orvaBridge = { send: send };

  document.addEventListener('click', function (event) {
    var target = event.target;
    if (!(target instanceof Element)) return;
    var button = target.closest('[data-orva-request]');
    if (!button) return;
    var request;
    try {
      request = JSON.parse(button.getAttribute('data-orva-request') || 'null');
    } catch (error) {
      append(sentList, '按钮数据无效');
      return;
    }
    if (request) send(request);
  });

  showState();
})();
`;
