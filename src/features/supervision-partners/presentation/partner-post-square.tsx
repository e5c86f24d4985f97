import styles from './partner-board.module.css';

/** 广场: the posts of people looking for a partner. */
export function PartnerPostSquare() {
  return <div className={styles.signedOut}>找搭子帖子即将上线</div>;
}
