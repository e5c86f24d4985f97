// Its own module: every picture request reads it, while the rest of the link hosts come with links.

/** The microblog's picture host, matched anywhere in a host, and the site it wants as Referer. */
export const weiboImageCdnMatch = 'sinaimg.cn';
export const weiboWebAddress = 'https://weibo.com/';
