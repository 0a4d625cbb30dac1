// The drug description page's one script, apart so that the app page's policy can name it by its hash:
// a description frame keeps the policy of the page around it.

/** The message our own height script posts to the page that shows the description. */
export const HEIGHT_MESSAGE = 'drugDetailHeight';

/** Reports the page's height (title, message, hash) once it and its pictures loaded; links never navigate. */
export const DESCRIPTION_SCRIPT =
  `(function(){function report(){var h=document.body.scrollHeight;document.title=String(h);` +
  `try{parent.postMessage({type:'${HEIGHT_MESSAGE}',title:String(h)},'*')}catch(e){}` +
  `location.hash='#'+h}` +
  `document.addEventListener('click',function(e){var t=e.target;while(t&&t.nodeName!=='A')t=t.parentNode;if(t)e.preventDefault()},true);` +
  `window.addEventListener('load',report);Array.prototype.forEach.call(document.images,function(i){i.addEventListener('load',report)})})();`;
